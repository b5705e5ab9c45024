import fs from 'node:fs';
import path from 'node:path';
import { DIST_DIR, ROOT } from './paths';
import { run, tail } from './proc';

export interface WebBuild {
  dir: string;
  /** How long the export took; 0 when an existing build was reused. */
  ms: number;
  reused: boolean;
}

/**
 * Builds the web app into `dir` with `scripts/web-build.mjs` (as `npm run
 * web:build` does): the export and its service worker. `env` adds build
 * settings.
 * With `reuse`, an existing export with an index.html is taken as it is, which
 * saves the export on repeated local runs.
 */
export async function webBuild({
  dir = DIST_DIR,
  reuse = false,
  env = {},
}: { dir?: string; reuse?: boolean; env?: Record<string, string> } = {}): Promise<WebBuild> {
  if (reuse && fs.existsSync(path.join(dir, 'index.html'))) {
    return { dir, ms: 0, reused: true };
  }
  const started = performance.now();
  const result = await run(process.execPath, [path.join(ROOT, 'scripts', 'web-build.mjs'), dir], {
    cwd: ROOT,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
  if (result.code !== 0) {
    throw new Error(`The web build failed (exit ${result.code ?? result.signal}):\n${tail(result.output)}`);
  }
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`The web export finished but ${path.join(dir, 'index.html')} is missing:\n${tail(result.output)}`);
  }
  return { dir, ms: Math.round(performance.now() - started), reused: false };
}
