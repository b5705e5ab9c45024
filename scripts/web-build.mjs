// The web build: the app exported by Expo into the folder given (dist/ by
// default), its install manifest in each language, the faces for the Indian
// scripts cut to the app's texts, then the service worker that lets the app
// start with no connection written beside it.
//
//   node scripts/web-build.mjs [out-dir]
//
// `npm run web:build`, `npm start`, the browser journeys and the benchmarks
// all build this way. Build settings (TOLVANE_*) come from the environment as
// for `expo export`.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeIndicFonts } from './lib/indicFonts.mjs';
import { SW_FILE, writeServiceWorker } from './lib/serviceWorker.mjs';
import { writeWebManifests } from './lib/webManifests.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NPX = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function exportWeb(outDir) {
  return new Promise((resolve, reject) => {
    const child = spawn(NPX, ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { EXPO_NO_TELEMETRY: '1', ...process.env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code ?? signal})`)),
    );
  });
}

async function main() {
  const outDir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  await exportWeb(outDir);
  console.log(`manifests: ${writeWebManifests(outDir, ROOT).join(', ')}`);
  const faces = await writeIndicFonts(outDir, ROOT);
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  for (const face of faces)
    console.log(`fonts: ${face.family} ${face.weight}, ${kb(face.bytes)} KB (from ${kb(face.sourceBytes)} KB)`);
  const { count, size, warnings } = await writeServiceWorker(outDir);
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  const written = path.join(outDir, SW_FILE);
  const shown = written.startsWith(ROOT + path.sep) ? path.relative(ROOT, written) : written;
  console.log(`service worker: ${shown} precaches ${count} files, ${(size / 1024).toFixed(1)} KB`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
