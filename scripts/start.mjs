// `npm start`: everything a newcomer needs to use the app in a browser.
//
//   1. installs the packages (root and dev-backend) when node_modules does not
//      match the lock file;
//   2. exports the web app into dist/ unless the export is newer than its
//      sources and was made with the same build settings (`npm start --
//      --rebuild` exports anyway); with TOLVANE_STATIC_DIR set, it serves
//      that folder as it is instead;
//   3. starts the dev backend serving dist/ with the demo data in
//      dev-backend/data/dev.db, on PORT, else 8787 when free, else any free port;
//   4. prints the address to open and the demo phone number. The OTP of a
//      sign-in is printed by the dev backend in this terminal. Ctrl-C, or a
//      plain `kill` of npm or of this script, stops it.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { refuseUnfitNode } from './lib/nodeVersion.mjs';
import { DEV_BACKEND_DIR, DIST_DIR, ROOT, buildWeb, installIfNeeded, whyBuild } from './lib/setup.mjs';

const DEFAULT_PORT = 8787;
const DEMO_MOBILE = '9876543210';
const PARENT_CHECK_MS = 300;

function portIsFree(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

async function choosePort(host) {
  const asked = process.env.PORT?.trim();
  if (asked) return asked;
  if (await portIsFree(DEFAULT_PORT, host)) return String(DEFAULT_PORT);
  console.log(`Port ${DEFAULT_PORT} is taken; the dev backend takes a free one.`);
  return '0';
}

function startBackend(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: DEV_BACKEND_DIR,
    env,
    stdio: ['inherit', 'pipe', 'inherit'],
  });
  let shown = false;
  let pending = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (shown) return;
    pending += chunk.toString('utf8');
    const match = /listening on (http:\/\/[^\s)]+)/.exec(pending);
    if (!match) return;
    shown = true;
    const url = match[1].replace(/\/$/, '');
    console.log('');
    console.log(`  Open ${url}/ in a browser (a phone-sized window suits the app best).`);
    console.log(`  Sign in with the demo customer's mobile number ${DEMO_MOBILE}.`);
    console.log('  The one-time password is printed here by the dev backend when the app asks for one.');
    console.log('  Press Ctrl-C to stop.');
    console.log('');
  });
  return child;
}

async function main() {
  refuseUnfitNode('npm start');
  const rebuild = process.argv.includes('--rebuild');

  await installIfNeeded(ROOT, 'app');
  await installIfNeeded(DEV_BACKEND_DIR, 'dev backend');

  const staticDir = process.env.TOLVANE_STATIC_DIR?.trim();
  const why = staticDir ? null : rebuild ? 'asked with --rebuild' : whyBuild();
  if (staticDir) {
    console.log(`web app: serving ${staticDir} as it is (TOLVANE_STATIC_DIR)`);
  } else if (why === null) {
    console.log(`web app: ${path.relative(ROOT, DIST_DIR)}/ is up to date`);
  } else {
    console.log(`web app: exporting (${why})`);
    const ms = await buildWeb();
    console.log(`web app: exported in ${(ms / 1000).toFixed(1)} s`);
  }

  const host = process.env.HOST?.trim() || '127.0.0.1';
  const env = {
    ...process.env,
    HOST: host,
    PORT: await choosePort(host),
    TOLVANE_DB: process.env.TOLVANE_DB?.trim() || path.join(DEV_BACKEND_DIR, 'data', 'dev.db'),
    TOLVANE_STATIC_DIR: staticDir || DIST_DIR,
  };
  const backend = startBackend(env);

  // Ctrl-C reaches the backend too when it shares the terminal; forwarding
  // covers a plain `kill` of this process and a closed terminal. The backend
  // ignores a second signal.
  const forward = (signal) => {
    if (backend.exitCode === null && backend.signalCode === null) backend.kill(signal);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => forward(signal));

  // A plain `kill` of `npm start` stops npm and the shell it runs this script
  // in, but reaches neither this process nor the backend: when this process
  // finds itself without the parent it started with, it stops the backend.
  const parent = process.ppid;
  const orphaned = setInterval(() => {
    if (process.ppid !== parent) forward('SIGTERM');
  }, PARENT_CHECK_MS);
  orphaned.unref();

  backend.on('exit', (code, signal) => {
    clearInterval(orphaned);
    process.exitCode = code ?? (signal === 'SIGINT' || signal === 'SIGTERM' || signal === 'SIGHUP' ? 0 : 1);
  });
}

main().catch((err) => {
  console.error(`npm start: ${err.message}`);
  process.exitCode = 1;
});
