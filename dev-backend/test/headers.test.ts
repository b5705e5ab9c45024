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
      ['content policy violation: img-src blocked "https://tracker.example/pixel.gif" on "http://127.0.0.1:8787/rates"'],
    );
    assert.equal((await send('not json')).status, 400);
    assert.equal((await send(JSON.stringify({ other: 1 }))).status, 400);
    assert.equal((await send('x'.repeat(20_000))).status, 413);
  });
});
