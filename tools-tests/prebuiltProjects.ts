/*
 * The native projects as `expo prebuild` writes them, from the template
 * inside the installed expo package, offline, into copies of the project in
 * a temporary folder (the repository never gets android/ or ios/). Two
 * builds: a development one without push service files, and a release one
 * with small stand-in service files. The tests that read the generated files
 * share this set-up, so they see what a native build would be given.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';

export const ROOT = path.resolve(__dirname, '..');
export const run = promisify(execFile);
const CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });

/** What app.config.ts reads; anything else it needed would make prebuild fail here. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'assets',
  'plugins',
  'src/config/env.js',
  'src/config/appIdentity.js',
  'src/config/settingsChecks.js',
];

export const DEVELOPMENT_ENV = {
  TOLVANE_BASE_URL: 'http://10.0.2.2:8787/api/',
  TOLVANE_MAPS_HOST: 'http://10.0.2.2:8787/maps/',
};

export const RELEASE_ENV = {
  TOLVANE_RELEASE: '1',
  TOLVANE_BASE_URL: 'https://backend.example/api/',
  TOLVANE_MAPS_HOST: 'https://maps.example/maps/',
  TOLVANE_MAPS_API_KEY: 'test-maps-key',
  TOLVANE_ANDROID_STORE_URL: 'https://play.google.com/store/apps/details?id=com.tolvane.user',
  TOLVANE_IOS_STORE_URL: 'https://apps.apple.com/in/app/tolvane/id6471234567',
};

export const GOOGLE_SERVICES_JSON = JSON.stringify({ project_info: { project_id: 'tolvane-test' }, client: [] });
export const GOOGLE_SERVICE_INFO_PLIST = plist.build({ PROJECT_ID: 'tolvane-test', BUNDLE_ID: 'com.tolvane.user' });

/** The environment of a prebuild: this process's, without its own TOLVANE_ settings, offline. */
export function prebuildEnv(env: Record<string, string>): NodeJS.ProcessEnv {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TOLVANE_')));
  return { ...clean, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' };
}

/** A copy of the project in `into` that prebuild may write into, sharing the installed packages. */
export function copyProject(into: string, name: string): string {
  const dir = path.join(into, name);
  for (const file of PROJECT_FILES) fs.cpSync(path.join(ROOT, file), path.join(dir, file), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo prebuild` in a copy of the project; `platform` limits it to one phone. */
export function prebuild(dir: string, env: Record<string, string>, platform?: 'android' | 'ios') {
  return run(process.execPath, [CLI, 'prebuild', '--no-install', ...(platform ? ['--platform', platform] : [])], {
    cwd: dir,
    env: prebuildEnv(env),
    maxBuffer: 32 * 1024 * 1024,
  });
}

export interface PrebuiltProjects {
  /** The temporary folder that holds both copies (and room for more). */
  tmp: string;
  development: string;
  release: string;
  /** Removes the temporary folder. */
  remove: () => void;
}

/** Copies the project twice and prebuilds the development and the release build side by side. */
export async function prebuildBoth(label: string, platform?: 'android' | 'ios'): Promise<PrebuiltProjects> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), `tolvane-${label}-`));
  const serviceFiles = path.join(tmp, 'service-files');
  fs.mkdirSync(serviceFiles);
  fs.writeFileSync(path.join(serviceFiles, 'google-services.json'), GOOGLE_SERVICES_JSON);
  fs.writeFileSync(path.join(serviceFiles, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO_PLIST);

  const development = copyProject(tmp, 'development');
  const release = copyProject(tmp, 'release');
  await Promise.all([
    prebuild(development, DEVELOPMENT_ENV, platform),
    prebuild(
      release,
      {
        ...RELEASE_ENV,
        TOLVANE_GOOGLE_SERVICES_JSON: path.join(serviceFiles, 'google-services.json'),
        TOLVANE_GOOGLE_SERVICE_INFO_PLIST: path.join(serviceFiles, 'GoogleService-Info.plist'),
      },
      platform,
    ),
  ]);
  return { tmp, development, release, remove: () => fs.rmSync(tmp, { recursive: true, force: true }) };
}
