import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { DEV_BACKEND_DIR } from './paths';
import { tail } from './proc';

/** The OTP the backend accepts in every browser test. */
export const FIXED_OTP = '1234';

/** The customer the dev backend seeds into a new database. */
export const DEMO_MOBILE = '9876543210';

export interface Session {
  token: string;
  role: string;
}

export interface Backend {
  /** Origin of the backend and of the web app it serves, without a trailing slash. */
  url: string;
  /** Everything the backend printed so far. */
  output(): string;
  /** Signs in as a customer (created when new) through the test hook. */
  seedSession(mobile: string): Promise<Session>;
  /** Changes the stored customer's profile fields through the test hook. */
  setCustomer(fields: { mobile: string; name?: string; currentversion?: number; currentversionios?: number }): Promise<void>;
  /** Empties the database and puts the demo data back. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

const LISTENING = /listening on (http:\/\/[^\s)]+)/;

/**
 * Starts the dev backend on a free loopback port with a fresh database in a
 * temporary folder, the fixed OTP and the test hooks, serving `staticDir` at
 * "/". Resolves once the backend answers over HTTP.
 */
export async function startBackend({
  staticDir,
  startTimeoutMs = 30_000,
  extraEnv = {},
}: {
  staticDir: string;
  startTimeoutMs?: number;
  extraEnv?: Record<string, string>;
}): Promise<Backend> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tolvane-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: DEV_BACKEND_DIR,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TOLVANE_DB: path.join(dataDir, 'e2e.db'),
      TOLVANE_FIXED_OTP: FIXED_OTP,
      TOLVANE_TEST_HOOKS: '1',
      TOLVANE_STATIC_DIR: staticDir,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  // A harness that dies on its own must not leave the server behind.
  const killOnExit = (): void => {
    child.kill('SIGKILL');
  };
  process.on('exit', killOnExit);

  const cleanUp = async (): Promise<void> => {
    process.off('exit', killOnExit);
    await stopChild(child);
    await fs.rm(dataDir, { recursive: true, force: true });
  };

  let url: string;
  try {
    url = await waitForListening(child, () => output, startTimeoutMs);
    await waitUntilAnswering(url, startTimeoutMs);
  } catch (err) {
    await cleanUp();
    throw new Error(`${(err as Error).message}\nDev backend output:\n${tail(output)}`);
  }

  const hook = async (route: string, body: unknown): Promise<unknown> => {
    const response = await fetch(`${url}/__dev/${route}`, {
      method: 'POST',
      // The dev backend's test hooks answer only requests that carry this header.
      headers: { 'content-type': 'application/json', 'x-tolvane-test-hook': '1' },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`POST /__dev/${route} answered ${response.status}: ${text}`);
    return JSON.parse(text) as unknown;
  };

  let stopped: Promise<void> | undefined;
  return {
    url,
    output: () => output,
    async seedSession(mobile) {
      const answer = (await hook('session', { mobile })) as Partial<Session>;
      if (typeof answer.token !== 'string' || answer.token === '' || typeof answer.role !== 'string') {
        throw new Error(`POST /__dev/session gave no token and role: ${JSON.stringify(answer)}`);
      }
      return { token: answer.token, role: answer.role };
    },
    async setCustomer(fields) {
      await hook('customer', fields);
    },
    async reset() {
      await hook('reset', {});
    },
    stop() {
      stopped ??= cleanUp();
      return stopped;
    },
  };
}

function waitForListening(child: ChildProcess, output: () => string, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`The dev backend did not start within ${timeoutMs} ms`)), timeoutMs);
    const onData = (): void => {
      const match = LISTENING.exec(output());
      if (match?.[1]) finish(undefined, match[1].replace(/\/$/, ''));
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null): void =>
      finish(new Error(`The dev backend exited before listening (exit ${code ?? signal})`));
    const finish = (err?: Error, url?: string): void => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (err) reject(err);
      else resolve(url!);
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
    onData();
  });
}

async function waitUntilAnswering(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < deadline) {
    try {
      const response = await fetch(`${url}/`);
      await response.arrayBuffer();
      if (response.status < 500) return;
      last = `HTTP ${response.status}`;
    } catch (err) {
      last = (err as Error).message;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`The dev backend at ${url} did not answer within ${timeoutMs} ms (${last})`);
}

/** SIGTERM, then SIGKILL if the process has not gone after five seconds. */
export function stopChild(child: ChildProcess, graceMs = 5_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
