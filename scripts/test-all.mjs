// `npm test`: every check of the repository, in order, stopping at the first
// that fails. The last line reads "N passed, M failed" (counted in steps) for
// CI to pick up; the exit code is 0 only when every step passed.
import { spawn } from 'node:child_process';

import { ROOT } from './lib/setup.mjs';

const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const NPX = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const STEPS = [
  { name: 'type-check (web, native, tools)', command: NPM, args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: NPM, args: ['run', '--silent', 'lint'] },
  { name: 'unit and screen tests', command: NPX, args: ['jest', '--ci'] },
  { name: 'dev-backend type-check', command: NPM, args: ['--prefix', 'dev-backend', 'run', '--silent', 'typecheck'] },
  { name: 'dev-backend tests', command: NPM, args: ['--prefix', 'dev-backend', 'test'] },
  { name: 'browser journeys', command: NPM, args: ['run', '--silent', 'e2e'] },
];

let current;

function runStep(step) {
  return new Promise((resolve) => {
    current = spawn(step.command, step.args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } });
    current.on('error', (err) => resolve({ ok: false, detail: err.message }));
    current.on('exit', (code, signal) => resolve({ ok: code === 0, detail: code === 0 ? '' : `exit ${code ?? signal}` }));
  });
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
  const started = Date.now();
  const results = [];
  for (const step of STEPS) {
    if (interrupted) break;
    console.log(`\n==> ${step.name}: ${[step.command, ...step.args].join(' ')}`);
    const t = Date.now();
    const { ok, detail } = await runStep(step);
    results.push({ step, ok, ms: Date.now() - t, detail });
    if (!ok) break;
  }

  const passed = results.filter((r) => r.ok).length;
  const failed = results.length - passed;
  const notRun = STEPS.slice(results.length);

  console.log('\nSummary');
  for (const r of results) {
    console.log(`  ${r.ok ? 'ok  ' : 'FAIL'}  ${r.step.name.padEnd(34)} ${seconds(r.ms).padStart(8)}${r.detail ? `  (${r.detail})` : ''}`);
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
