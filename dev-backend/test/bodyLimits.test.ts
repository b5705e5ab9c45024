import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { BODY_LIMITS } from '../src/http/bodyLimits.ts';
import { HOOK_HEADERS, HOOK_ORIGIN, ORIGIN, testBackend } from './helpers.ts';

/*
 * Bodies are counted as they arrive and refused at their path's limit, so
 * what a request makes the server hold does not grow with what it sends.
 * The bodies here are 64 MB made on demand; the tests count how much of
 * each the server pulled before it answered.
 */

const CHUNK = 64 * 1024;
const SENT = 64 * 1024 * 1024;

function endlessBody(total = SENT): { stream: ReadableStream<Uint8Array>; pulled: () => number } {
  let pulled = 0;
  const chunk = new Uint8Array(CHUNK).fill(0x61);
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulled >= total) return controller.close();
      pulled += CHUNK;
      controller.enqueue(chunk);
    },
  });
  return { stream, pulled: () => pulled };
}

interface PathCase {
  what: string;
  url: string;
  headers: Record<string, string>;
  limit: number;
  testHooks?: boolean;
}

const PATHS: PathCase[] = [
  {
    what: 'a policy report',
    url: `${ORIGIN}/csp-reports`,
    headers: { 'content-type': 'application/csp-report' },
    limit: BODY_LIMITS.reports,
  },
  {
    what: 'an API form',
    url: `${ORIGIN}/api/users/auth.php`,
    headers: { 'content-type': 'multipart/form-data; boundary=x' },
    limit: BODY_LIMITS.api,
  },
  {
    what: 'a test hook',
    url: `${HOOK_ORIGIN}/__dev/session`,
    headers: HOOK_HEADERS,
    limit: BODY_LIMITS.hooks,
    testHooks: true,
  },
];

type Stated = { how: string; length: (limit: number) => string | undefined; pulledAtMost: (limit: number) => number };
const STATED: Stated[] = [
  // Counted on the stream: the limit, the piece that went over it and what the streams keep queued.
  { how: 'with no Content-Length', length: () => undefined, pulledAtMost: (limit) => limit + 4 * CHUNK },
  {
    how: 'with a Content-Length that says less than it carries',
    length: () => '100',
    pulledAtMost: (limit) => limit + 4 * CHUNK,
  },
  // Refused on its word, before any of it is read.
  { how: 'with a Content-Length over the limit', length: () => String(SENT), pulledAtMost: () => CHUNK },
];

describe('request bodies', () => {
  for (const path of PATHS) {
    for (const stated of STATED) {
      it(`${path.what} of 64 MB ${stated.how} is refused with 413 after reading at most its limit`, async () => {
        const { app } = testBackend({ testHooks: path.testHooks ?? false });
        const body = endlessBody();
        const length = stated.length(path.limit);
        const res = await app.request(
          new Request(path.url, {
            method: 'POST',
            headers: { ...path.headers, ...(length === undefined ? {} : { 'content-length': length }) },
            body: body.stream,
            duplex: 'half',
          } as RequestInit),
        );
        assert.equal(res.status, 413);
        assert.ok(body.pulled() <= stated.pulledAtMost(path.limit), `pulled ${body.pulled()} bytes`);
      });
    }
  }

  it('within its limit a body still arrives whole, stated length or not', async () => {
    const { app, lines } = testBackend();
    const report = JSON.stringify({
      'csp-report': { 'effective-directive': 'img-src', 'blocked-uri': 'https://x.example/a.png' },
    });
    const stated: Record<string, string>[] = [{ 'content-length': String(Buffer.byteLength(report)) }, {}];
    for (const headers of stated) {
      const res = await app.request(`${ORIGIN}/csp-reports`, {
        method: 'POST',
        headers: { 'content-type': 'application/csp-report', ...headers },
        body: report,
      });
      assert.equal(res.status, 204);
    }
    assert.equal(lines.filter((l) => l.includes('"https://x.example/a.png"')).length, 2);
  });

  it('over a real connection: a chunked body is cut at the limit, and one with a true length goes through', async () => {
    const { app, lines } = testBackend();
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }) as http.Server;
    await new Promise<void>((resolve) => server.once('listening', resolve));
    const port = (server.address() as AddressInfo).port;
    try {
      const send = (body: Buffer, chunked: boolean) =>
        new Promise<number>((resolve, reject) => {
          const req = http.request({
            port,
            host: '127.0.0.1',
            method: 'POST',
            path: '/csp-reports',
            headers: {
              'content-type': 'application/csp-report',
              ...(chunked ? {} : { 'content-length': body.length }),
            },
          });
          req.on('response', (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          });
          req.on('error', reject);
          if (chunked) for (let i = 0; i < body.length; i += CHUNK) req.write(body.subarray(i, i + CHUNK));
          req.end(chunked ? undefined : body);
        });
      assert.equal(await send(Buffer.alloc(4 * 1024 * 1024, 0x61), true), 413);
      const report = Buffer.from(
        JSON.stringify({ 'csp-report': { 'effective-directive': 'font-src', 'blocked-uri': 'inline' } }),
      );
      assert.equal(await send(report, false), 204);
      assert.ok(lines.some((l) => l.includes('"font-src"')));
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });
});
