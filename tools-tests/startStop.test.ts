/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/*
 * `npm start` runs the dev backend as a child of its own; a plain `kill`
 * (SIGTERM) of what the person started must stop the backend too, not
 * leave it holding its port. The web export is left out: the backend serves
 * a small page of its own through TOLVANE_STATIC_DIR, on a free port, over a
 * database of its own.
 */

const ROOT = path.resolve(__dirname, '..');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';

let tmp: string;

beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-start-'));
  fs.mkdirSync(path.join(tmp, 'site'));
  fs.writeFileSync(path.join(tmp, 'site', 'index.html'), '<!doctype html><title>Tolvane</title>');
});

afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

type Started = { child: ChildProcess; url: URL; exited: Promise<number | null>; output: () => string };

/** Starts `command`, and waits for the address the start script prints. */
function start(command: string, args: string[], name: string): Promise<Started> {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TOLVANE_')));
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...clean,
      PORT: '0',
      HOST: '127.0.0.1',
      TOLVANE_DB: path.join(tmp, `${name}.db`),
      TOLVANE_STATIC_DIR: path.join(tmp, 'site'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that whatever a failed stop leaves running can be ended afterwards.
    detached: true,
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      endGroup(child);
      reject(new Error(`no address within 60 s:\n${output}`));
    }, 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Open (http:\/\/\S+)\/ in a browser/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      resolve({ child, url: new URL(match[1]), exited, output: () => output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => reject(new Error(`exited (${code}) before printing an address:\n${output}`)));
  });
}

/** Whether something accepts connections at the address. */
function answers(url: URL): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: url.hostname, port: Number(url.port) });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Ends what is left of the group the test started. */
function endGroup(child: ChildProcess): void {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Nothing of it is left.
  }
}

async function closedWithin(url: URL, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (!(await answers(url))) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

describe('stopping npm start with a plain kill', () => {
  it.each([
    ['the start script', process.execPath, ['scripts/start.mjs']],
    ['npm start', NPM, ['start', '--silent']],
  ])(
    'of %s stops the dev backend',
    async (name, command, args) => {
      const started = await start(command, args, name.replace(/\W+/g, '-'));
      try {
        expect(await answers(started.url)).toBe(true);
        started.child.kill('SIGTERM');
        expect(await closedWithin(started.url, 10_000)).toBe(true);
        await started.exited;
      } finally {
        endGroup(started.child);
      }
    },
    90_000,
  );
});
