/**
 * @jest-environment node
 */
/*
 * Both roads against a real server on loopback that takes the request and
 * then never answers, or starts its answer and stops halfway: the request
 * gives up after the build's time-out, the server sees the connection go,
 * and the caller gets the failure every sender treats as no connection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { readSettingsFromEnv } from '../config/env';

type Behaviour = 'silent' | 'halfBody' | 'prompt';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let behaviour: Behaviour = 'silent';
let server: http.Server;
let port = 0;
/** Resolves when the server sees the latest request's connection close. */
let closed: Promise<void> = Promise.resolve();

// The test runner's set-up puts a stand-in of the phones' fetch in place of Node's own; these
// tests need one that really talks to a socket, so they take Node's from its main context.
const runnerFetch = global.fetch;
beforeAll(() => {
  global.fetch = vm.runInThisContext('fetch') as typeof fetch;
});
afterAll(() => {
  global.fetch = runnerFetch;
});

beforeAll(async () => {
  server = http.createServer((req, res) => {
    closed = new Promise((resolve) => req.socket.once('close', () => resolve()));
    req.resume();
    if (behaviour === 'prompt') {
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":"1","text":"ok"}');
    } else if (behaviour === 'halfBody') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":"1","text":');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The transport and its callers, loaded afresh under build settings that point at the server. */
function loadApp(timeoutSeconds: string) {
  const settings = readSettingsFromEnv({
    TOLVANE_BASE_URL: `http://127.0.0.1:${port}/api/`,
    TOLVANE_REQUEST_TIMEOUT_SECONDS: timeoutSeconds,
  });
  const expoConfig = { extra: { settings } };
  jest.resetModules();
  jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig }, expoConfig }));
  const app = {
    transport: require('./transport') as typeof import('./transport'),
    catalogue: require('./catalogue') as typeof import('./catalogue'),
    node: require('./BackendClient') as typeof import('./BackendClient'),
    services: require('../test-utils/apiServices') as typeof import('../test-utils/apiServices'),
    log: require('../core/log') as typeof import('../core/log'),
  };
  if (!process.env.TOLVANE_TEST_LOG) app.log.silenceLog();
  app.services.registerApiServices({ token: 'Tk-loopback-1', role: 'customer' });
  return app;
}

describe.each([
  ['client', (app: ReturnType<typeof loadApp>) => app.node.backendApi().profile()],
  ['direct', (app: ReturnType<typeof loadApp>) => app.transport.sendDirect(app.catalogue.catalogueRow('faq'), {})],
])('the %s road', (_road, send) => {
  it.each<Behaviour>(['silent', 'halfBody'])(
    'gives up on a %s server after the time-out, closes the connection and logs no answer',
    async (how) => {
      behaviour = how;
      const app = loadApp('1');
      const lines: string[] = [];
      const restoreLog = app.log.captureLog(lines);
      const started = Date.now();
      try {
        await expect(send(app)).rejects.toMatchObject({ name: 'NoAnswerError', message: 'no answer within 1 s' });
        const waited = Date.now() - started;
        expect(waited).toBeGreaterThanOrEqual(950);
        expect(waited).toBeLessThan(3000);
        const gone = await Promise.race([closed.then(() => true), sleep(2000).then(() => false)]);
        expect(gone).toBe(true);
        expect(lines.some((l) => l.includes('failed: NoAnswerError: no answer within 1 s'))).toBe(true);
      } finally {
        restoreLog();
      }
    },
  );

  it('takes an answer that comes in time, whole', async () => {
    behaviour = 'prompt';
    const app = loadApp('1');
    await expect(send(app)).resolves.toEqual({ status: 200, body: '{"status":"1","text":"ok"}' });
  });
});
