// `npm test`: every check of the repository, in order, stopping at the first
// that fails. The last line reads "N passed, M failed" (counted in steps) for
// CI to pick up; the exit code is 0 only when every step passed. Its first
// step installs the packages (root and dev-backend) where node_modules does
// not match the lock file, as `npm start` does, so it runs on a fresh clone.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { refuseUnfitNode } from './lib/nodeVersion.mjs';
import { DEV_BACKEND_DIR, ROOT, installIfNeeded } from './lib/setup.mjs';

const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const NPX = process.platform === 'win32' ? 'npx.cmd' : 'npx';

// A phone build refuses the web's relative addresses, so the phone bundles
// are made for the Android emulator's address of this machine.
const PHONE_ENV = {
  TOLVANE_BASE_URL: 'http://10.0.2.2:8787/api/',
  TOLVANE_MAPS_HOST: 'http://10.0.2.2:8787/maps/',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

/** The JavaScript bundle a phone build would carry, exported into a temporary folder that goes afterwards. */
function phoneBundle(platform, label) {
  return {
    name: `${label} bundle (expo export)`,
    command: NPX,
    args: (out) => ['expo', 'export', '--platform', platform, '--output-dir', out],
    env: PHONE_ENV,
    temporaryOutput: `tolvane-export-${platform}-`,
  };
}

// The unit step includes tools-tests/prebuild.test.ts: the native projects
// generated offline into a temporary folder, and the checks on their files.
const STEPS = [
  {
    name: 'packages (root and dev-backend)',
    shown: 'npm ci where node_modules does not match package-lock.json',
    run: async () => {
      await installIfNeeded(ROOT, 'app');
      await installIfNeeded(DEV_BACKEND_DIR, 'dev backend');
    },
  },
  // What a phone build server would refuse, seen offline: a package at another
  // version than the SDK's table expects, a missing peer, a native module
  // installed twice. The doctor's two checks that need Expo's servers (the
  // config schema, the package directory) are noted as skipped, not failed.
  {
    name: 'SDK versions (expo install --check)',
    command: NPX,
    args: ['expo', 'install', '--check'],
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  },
  {
    name: 'expo-doctor (offline checks)',
    command: NPX,
    args: ['expo-doctor'],
    env: { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0', EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' },
  },
  // Every module the phone builds link is the one copy at the SDK's version.
  { name: 'native modules (autolinking)', command: process.execPath, args: ['scripts/check-native-modules.mjs'] },
  // The texts gathered from the code into the catalogues, and each catalogue
  // compiled; a text that Hindi or Kannada lacks stops the run here.
  { name: 'text catalogues (lingui extract, compile --strict)', command: NPM, args: ['run', '--silent', 'texts'] },
  { name: 'type-check (web, native, tools)', command: NPM, args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: NPM, args: ['run', '--silent', 'lint'] },
  { name: 'unit and screen tests', command: NPX, args: ['jest', '--ci'] },
  { name: 'dev-backend type-check', command: NPM, args: ['--prefix', 'dev-backend', 'run', '--silent', 'typecheck'] },
  { name: 'dev-backend tests', command: NPM, args: ['--prefix', 'dev-backend', 'test'] },
  phoneBundle('android', 'Android'),
  phoneBundle('ios', 'iOS'),
  { name: 'browser journeys', command: NPM, args: ['run', '--silent', 'e2e'] },
  // The journeys that search places and draw routes once more, on a build that
  // asks the current form of those map services (the dev backend speaks both).
  {
    name: 'map journeys, current map services',
    command: NPM,
    args: () => ['run', '--silent', 'e2e'],
    // Its own build folder, so dist/ keeps the build of the classic form.
    env: (out) => ({
      TOLVANE_MAPS_SERVICES: 'current',
      E2E_DIST: out,
      E2E_ONLY: ['adds an address by place search', 'follows the executive', 'takes in the whole route', 'through nginx'].join('|'),
    }),
    temporaryOutput: 'tolvane-e2e-current-',
  },
];

let current;

function runStep(step, args) {
  return new Promise((resolve) => {
    const env = { ...process.env, ...step.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' };
    current = spawn(step.command, args, { cwd: ROOT, stdio: 'inherit', env });
    current.on('error', (err) => resolve({ ok: false, detail: err.message }));
    current.on('exit', (code, signal) =>
      resolve({ ok: code === 0, detail: code === 0 ? '' : `exit ${code ?? signal}` }),
    );
  });
}

async function runWithOutput(step) {
  if (step.run) {
    try {
      await step.run();
      return { ok: true, detail: '' };
    } catch (err) {
      return { ok: false, detail: err.message };
    }
  }
  if (!step.temporaryOutput) return runStep(step, step.args);
  const out = fs.mkdtempSync(path.join(os.tmpdir(), step.temporaryOutput));
  try {
    const env = typeof step.env === 'function' ? step.env(out) : step.env;
    return await runStep({ ...step, env }, step.args(out));
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

// Ctrl-C reaches the running step through the terminal; stop after it.
let interrupted = false;
process.on('SIGINT', () => {
  interrupted = true;
});
process.on('SIGTERM', () => {
  interrupted = true;
  current?.kill('SIGTERM');
});

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function main() {
  refuseUnfitNode('npm test');
  const started = Date.now();
  const results = [];
  for (const step of STEPS) {
    if (interrupted) break;
    const shown =
      step.shown ??
      [step.command, ...(typeof step.args === 'function' ? step.args('<temporary folder>') : step.args)].join(' ');
    console.log(`\n==> ${step.name}: ${shown}`);
    const t = Date.now();
    const { ok, detail } = await runWithOutput(step);
    results.push({ step, ok, ms: Date.now() - t, detail });
    if (!ok) break;
  }

  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  const notRun = STEPS.slice(results.length);

  console.log('\nSummary');
  for (const r of results) {
    console.log(
      `  ${r.ok ? 'ok  ' : 'FAIL'}  ${r.step.name.padEnd(34)} ${seconds(r.ms).padStart(8)}${r.detail ? `  (${r.detail})` : ''}`,
    );
  }
  for (const step of notRun) console.log(`  --    ${step.name.padEnd(34)}   not run`);
  const first = results.find((r) => !r.ok);
  if (first) console.log(`Stopped at the first failure: ${first.step.name}.`);
  else if (interrupted) console.log('Interrupted.');
  console.log(`Total ${seconds(Date.now() - started)}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && notRun.length === 0 ? 0 : 1;
}

main().then((code) => {
  process.exitCode = code;
});
