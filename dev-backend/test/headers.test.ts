import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { contentPolicy, sourceOf } from '../src/http/headers.ts';
import { ORIGIN, post, testBackend } from './helpers.ts';

let webDir: string;
const INLINE = "window.__started = Date.now();";
const PAGE = `<!doctype html><html><head><style>body{margin:0}</style>
<script>${INLINE}</script><script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script>
</head><body><div id="root"></div></body></html>`;

before(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-headers-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
});
after(() => fs.rmSync(webDir, { recursive: true, force: true }));

/** The policy's directives by name. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('the web app page', () => {
  it('carries a policy that lets its own scripts run by hash, not every inline script', async () => {
    const { app } = testBackend({ staticDir: webDir });
    for (const route of ['/', '/orders']) {
      const res = await app.request(`${ORIGIN}${route}`);
      assert.equal(res.status, 200);
      const policy = directives(res.headers.get('content-security-policy') ?? '');
      const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
      assert.deepEqual(policy.get('script-src'), ["'self'", hash], route);
      assert.deepEqual(policy.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(policy.get('object-src'), ["'none'"]);
      assert.deepEqual(policy.get('worker-src'), ["'self'"]);
      assert.deepEqual(policy.get('manifest-src'), ["'self'"]);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
    }
  });

  it('allows pictures and connections from the addresses the build was made with', () => {
    const policy = directives(
      contentPolicy('', 'https://tolvane.example', {
        baseUrl: 'https://api.tolvane.example/api/',
        mapsHost: 'https://maps.example.com/maps/',
        tileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
        lookupHost: 'probe.example.net',
      }),
    );
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:', 'https://tolvane.example', 'https://*.tiles.example.org']);
    assert.deepEqual(policy.get('connect-src'), [
      "'self'", 'https://tolvane.example', 'https://api.tolvane.example', 'https://maps.example.com', 'https://probe.example.net',
    ]);
    // The defaults: the app's own origin for the backend and map services, the public tile server.
    const defaults = directives(contentPolicy('', 'http://127.0.0.1:8787', { baseUrl: '/api/', mapsHost: '/maps/' }));
    assert.deepEqual(defaults.get('img-src'), ["'self'", 'data:', 'blob:', 'http://127.0.0.1:8787', 'https://tile.openstreetmap.org']);
    assert.deepEqual(defaults.get('connect-src'), ["'self'", 'http://127.0.0.1:8787']);
  });

  it('takes only an origin from an address, never text that would end a directive', () => {
    const cases: [string, string | null][] = [
      ['https://a.example/x/y', 'https://a.example'],
      ['HTTP://A.example:8080', 'http://a.example:8080'],
      ['/api/', null],
      ['https://a.example; script-src *', null],
      ["https://a.example'/x", null],
      ['javascript:alert(1)', null],
    ];
    for (const [address, source] of cases) assert.equal(sourceOf(address), source, address);
  });
});

describe('API answers', () => {
  it('are never cached', async () => {
    const { app } = testBackend();
    const form = new FormData();
    form.append('action', 'scrapitems');
    const res = await app.request(`${ORIGIN}/api/users/products.php`, { method: 'POST', body: form });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('content-security-policy'), null);
    const refused = await app.request(`${ORIGIN}/api/users/nothing.php`, { method: 'POST', body: form });
    assert.equal(refused.headers.get('cache-control'), 'no-store');
    assert.equal((await post(app, 'users/products.php', { action: 'faq' })).status, 200);
  });

  it('and map answers are never cached either: a place or a route is asked for again', async () => {
    const { app } = testBackend();
    for (const path of ['/maps/api/geocode/json?latlng=12.9376,77.6231', '/maps/api/place/textsearch/json?query=x', '/maps/api/other/json']) {
      const res = await app.request(`${ORIGIN}${path}`);
      assert.equal(res.headers.get('cache-control'), 'no-store', path);
    }
  });
});

describe('policy violation reports', () => {
  it('are written to the log, one line each; anything else is refused', async () => {
    const { app, lines } = testBackend();
    const report = {
      'csp-report': {
        'document-uri': 'http://127.0.0.1:8787/rates',
        'effective-directive': 'img-src',
        'blocked-uri': 'https://tracker.example/pixel.gif',
      },
    };
    const send = (body: string) =>
      app.request(`${ORIGIN}/csp-reports`, { method: 'POST', headers: { 'content-type': 'application/csp-report' }, body });
    assert.equal((await send(JSON.stringify(report))).status, 204);
    assert.deepEqual(
      lines.filter((l) => l.startsWith('content policy violation')),
      ['content policy violation: "img-src" blocked "https://tracker.example/pixel.gif" on "http://127.0.0.1:8787/rates"'],
    );
    assert.equal((await send('not json')).status, 400);
    assert.equal((await send(JSON.stringify({ other: 1 }))).status, 400);
    assert.equal((await send('x'.repeat(20_000))).status, 413);
  });

  const reportOf = (directive: string, blocked = 'inline', page = 'http://127.0.0.1:8787/') =>
    JSON.stringify({ 'csp-report': { 'document-uri': page, 'effective-directive': directive, 'blocked-uri': blocked } });
  const sendFrom = (app: ReturnType<typeof testBackend>['app'], body: string, address = '203.0.113.7') =>
    app.request(
      `${ORIGIN}/csp-reports`,
      { method: 'POST', headers: { 'content-type': 'application/csp-report' }, body },
      { incoming: { socket: { remoteAddress: address } } },
    );

  it('cannot write a line of their own: every value is quoted, escaped and cut short', async () => {
    const { app, lines } = testBackend();
    const forged = 'img-src\nOTP for xxxxxx3210 (login): 0000';
    const cases: [string, string, string][] = [
      [forged, 'inline', 'a line break'],
      ['img-src', 'https://x.example/\r\u2028OTP for xxxxxx3210 (login): 0000', 'a carriage return and a line separator'],
      ['img-src', 'inline', `http://127.0.0.1:8787/\u202e${'y'.repeat(15_000)}`],
    ];
    for (const [directive, blocked, page] of cases) assert.equal((await sendFrom(app, reportOf(directive, blocked, page))).status, 204);
    const written = lines.filter((l) => !l.startsWith('POST'));
    assert.equal(written.length, 3);
    for (const line of written) {
      assert.match(line, /^content policy violation: ".*" blocked ".*" on ".*"$/);
      assert.ok(!/[\n\r\u2028\u202e]/.test(line), line);
      assert.ok(line.length < 500, `a line of ${line.length} characters`);
    }
    assert.ok(written[0]!.startsWith('content policy violation: "img-src\\nOTP for xxxxxx3210 (login)'), written[0]);
    assert.ok(written[2]!.includes('\\u202eyyy') && written[2]!.includes('…"'), written[2]);
  });

  it('are written at most 10 a minute for one client and 60 a minute in all; the rest are counted in one line', async () => {
    let clock = Date.parse('2026-03-02T10:00:00Z');
    const { app, lines } = testBackend({ now: () => clock });
    // One client sends 2,000 reports of 16 KB within a second.
    const heavy = reportOf(`img-src${'x'.repeat(15_000)}`);
    for (let i = 0; i < 2_000; i++) assert.equal((await sendFrom(app, heavy)).status, 204);
    assert.equal(lines.length, 10);
    assert.ok(lines.join('\n').length < 10 * 500);
    // 100 other clients, 5 reports each, in the same minute: 50 more lines in all.
    for (let c = 0; c < 100; c++) for (let i = 0; i < 5; i++) await sendFrom(app, reportOf('font-src'), `198.51.100.${c}`);
    assert.equal(lines.length, 60);
    clock += 60_000;
    await sendFrom(app, reportOf('style-src'));
    assert.deepEqual(lines.slice(60), [
      'content policy violation: 2440 more reports left out of the log (over 10 a minute from one client, or 60 a minute in all)',
      'content policy violation: "style-src" blocked "inline" on "http://127.0.0.1:8787/"',
    ]);
  });
});
