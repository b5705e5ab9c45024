import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { readSettings, REAL_MAPS_UPSTREAM, SettingsError } from '../src/settings.ts';
import { ORIGIN, testBackend } from './helpers.ts';

/*
 * /maps/ forwarded to a fake of the real services on a loopback port: it
 * records what it was asked and answers as the path says.
 */

const SERVER_KEY = 'AIzaServerSide_key-123';

interface Asked {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
}

let upstream: Server;
let upstreamUrl: string;
const asked: Asked[] = [];

function answer(res: ServerResponse, status: number, body: string, type = 'application/json; charset=UTF-8'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

before(async () => {
  upstream = createServer((req, res) => {
    asked.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const url = new URL(req.url ?? '/', 'http://upstream.test');
    if (url.searchParams.get('latlng') === 'stall') return; // never answers
    if (url.searchParams.get('latlng') === 'html') return answer(res, 500, '<html>Server Error</html>', 'text/html');
    if (url.searchParams.get('latlng') === 'echo-key') {
      return answer(res, 200, JSON.stringify({ results: [], status: 'REQUEST_DENIED', error_message: `The key ${url.searchParams.get('key')} is not allowed.` }));
    }
    if (url.pathname.endsWith('/api/directions/json')) {
      return answer(res, 200, JSON.stringify({ error_message: 'You have exceeded your daily request quota for this API.', routes: [], status: 'OVER_QUERY_LIMIT' }));
    }
    if (url.pathname.endsWith('/api/place/textsearch/json')) return answer(res, 400, JSON.stringify({ html_attributions: [], results: [], status: 'INVALID_REQUEST' }));
    return answer(res, 200, JSON.stringify({ results: [{ formatted_address: 'From upstream' }], status: 'OK', path: url.pathname }));
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/maps/`;
});
after(() => {
  upstream.closeAllConnections();
  upstream.close();
});

/** A backend forwarding to the fake; null: without a server key. */
function forwardingBackend(serverKey: string | null = SERVER_KEY, timeoutMs = 2_000) {
  return testBackend({ maps: { upstream: upstreamUrl, serverKey: serverKey ?? undefined, timeoutMs } });
}

async function ask(app: ReturnType<typeof testBackend>['app'], path: string, init: RequestInit = {}) {
  asked.length = 0;
  const res = await app.request(`${ORIGIN}${path}`, init);
  const text = await res.text();
  return { status: res.status, text, body: JSON.parse(text) as Record<string, unknown>, res };
}

describe('maps forwarding', () => {
  it('passes the query on with the server key in place of the page\'s, and the answer back as it came', async () => {
    const { app, lines } = forwardingBackend();
    const { status, body, res } = await ask(app, '/maps/api/geocode/json?latlng=12.9,77.6&key=page-key&language=en', {
      headers: { Cookie: 'session=abc', Referer: 'http://tolvane.test/add-location' },
    });
    assert.equal(status, 200);
    assert.deepEqual(body, { results: [{ formatted_address: 'From upstream' }], status: 'OK', path: '/maps/api/geocode/json' });
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    assert.equal(asked.length, 1);
    const sent = new URL(asked[0]!.url, 'http://upstream.test');
    assert.equal(asked[0]!.method, 'GET');
    assert.deepEqual([...sent.searchParams], [['latlng', '12.9,77.6'], ['language', 'en'], ['key', SERVER_KEY]]);
    // Nothing of the page's own request goes along.
    assert.equal(asked[0]!.headers.cookie, undefined);
    assert.equal(asked[0]!.headers.referer, undefined);
    assert.ok(!lines.join('\n').includes(SERVER_KEY), 'the key was logged');
    assert.ok(lines.some((l) => l.includes('api/geocode/json: HTTP 200 OK')));
  });

  it('without a server key the page\'s own key goes on; every service keeps its status and words', async () => {
    const { app } = forwardingBackend(null);
    await ask(app, '/maps/api/geocode/json?latlng=1,2&key=page-key');
    assert.equal(new URL(asked[0]!.url, 'http://upstream.test').searchParams.get('key'), 'page-key');

    const route = await ask(app, '/maps/api/directions/json?origin=1,2&destination=3,4&key=');
    assert.equal(route.status, 200);
    assert.deepEqual(route.body, { error_message: 'You have exceeded your daily request quota for this API.', routes: [], status: 'OVER_QUERY_LIMIT' });
    const search = await ask(app, '/maps/api/place/textsearch/json?query=x');
    assert.equal(search.status, 400);
    assert.equal(search.body.status, 'INVALID_REQUEST');
  });

  it('the server key never reaches the page, even when the service repeats it', async () => {
    const { app, lines } = forwardingBackend();
    const { text, body } = await ask(app, '/maps/api/geocode/json?latlng=echo-key');
    assert.equal(body.status, 'REQUEST_DENIED');
    assert.ok(!text.includes(SERVER_KEY), text);
    assert.ok(!lines.join('\n').includes(SERVER_KEY));
  });

  type Failure = { what: string; backend: () => ReturnType<typeof testBackend>; path: string; http: number; words: RegExp };
  const failures: Failure[] = [
    { what: 'a service that does not answer', backend: () => forwardingBackend(SERVER_KEY, 300), path: '/maps/api/geocode/json?latlng=stall', http: 504, words: /did not answer within/ },
    { what: 'an answer that is not JSON', backend: () => forwardingBackend(), path: '/maps/api/geocode/json?latlng=html', http: 502, words: /HTTP 500 with something that is not JSON/ },
    {
      what: 'a service that cannot be reached',
      backend: () => testBackend({ maps: { upstream: 'http://127.0.0.1:9/maps/', serverKey: SERVER_KEY } }),
      path: '/maps/api/directions/json?origin=1,2&destination=3,4',
      http: 502,
      words: /could not be reached/,
    },
  ];
  for (const { what, backend, path, http, words } of failures) {
    it(`${what} gives an UNKNOWN_ERROR answer in the service's form`, async () => {
      const { app, lines } = backend();
      const { status, body } = await ask(app, path);
      assert.equal(status, http);
      assert.equal(body.status, 'UNKNOWN_ERROR');
      assert.match(String(body.error_message), words);
      assert.ok(Array.isArray(path.includes('directions') ? body.routes : body.results));
      assert.ok(lines.some((l) => words.test(l)));
      assert.ok(!lines.join('\n').includes(SERVER_KEY));
    });
  }

  it('forwards only GET, and only the three services', async () => {
    const { app } = forwardingBackend();
    const post = await ask(app, '/maps/api/geocode/json?latlng=1,2', { method: 'POST', body: 'x' });
    assert.deepEqual([post.status, post.res.headers.get('allow'), post.body.status], [405, 'GET', 'INVALID_REQUEST']);
    for (const path of ['/maps/api/place/details/json?place_id=x', '/maps/api/geocode/xml?latlng=1,2', '/maps/api/place/textsearch/json/x', '/maps/']) {
      const other = await ask(app, path);
      assert.equal(other.status, 404, path);
    }
    assert.equal(asked.length, 0, 'something else reached the service');
  });

  it('with forwarding off the stand-ins answer, and a page of another origin may read them', async () => {
    const { app } = testBackend();
    const res = await app.request(`${ORIGIN}/maps/api/geocode/json?latlng=12.9376,77.6231`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(((await res.json()) as { status: string }).status, 'OK');
  });
});

describe('maps forwarding settings', () => {
  it('is off by default, forwards to the real services with only a key, or to the address given', () => {
    assert.equal(readSettings({}).maps, null);
    assert.deepEqual(readSettings({ TOLVANE_MAPS_SERVER_KEY: SERVER_KEY }).maps, { upstream: REAL_MAPS_UPSTREAM, serverKey: SERVER_KEY });
    assert.deepEqual(readSettings({ TOLVANE_MAPS_UPSTREAM: 'http://127.0.0.1:9000/maps' }).maps, { upstream: 'http://127.0.0.1:9000/maps/', serverKey: undefined });
  });

  it('refuses an address that is not http(s) or has a query, and a key with other characters, without showing the key', () => {
    for (const upstreamText of ['maps.googleapis.com/maps/', 'ftp://example.test/maps/', 'https://example.test/maps/?key=1']) {
      assert.throws(() => readSettings({ TOLVANE_MAPS_UPSTREAM: upstreamText }), SettingsError, upstreamText);
    }
    assert.throws(
      () => readSettings({ TOLVANE_MAPS_SERVER_KEY: 'secret key!' }),
      (err: Error) => err instanceof SettingsError && !err.message.includes('secret'),
    );
  });
});
