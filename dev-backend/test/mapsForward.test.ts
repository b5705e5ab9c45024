import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { currentServiceBase } from '../src/maps/forward.ts';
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
  body?: string;
}

let upstream: Server;
let upstreamUrl: string;
let refusingUrl: string;
const asked: Asked[] = [];

/** Bytes of the last huge answer the fake managed to hand to its connection before it closed. */
let hugeWritten = 0;
const HUGE_BYTES = 64 * 1024 * 1024;

/** A 64 MB JSON answer, written as fast as the reader takes it. */
function sendHuge(res: ServerResponse, stateLength: boolean): void {
  hugeWritten = 0;
  const head = '{"results":[],"status":"OK","pad":"';
  const piece = Buffer.alloc(64 * 1024, 0x20);
  res.writeHead(200, { 'Content-Type': 'application/json', ...(stateLength ? { 'Content-Length': head.length + HUGE_BYTES + 2 } : {}) });
  res.write(head);
  res.on('error', () => {});
  const pump = (): void => {
    while (hugeWritten < HUGE_BYTES && !res.destroyed) {
      hugeWritten += piece.length;
      if (!res.write(piece)) return void res.once('drain', pump);
    }
    if (!res.destroyed) res.end('"}');
  };
  pump();
}

function answer(res: ServerResponse, status: number, body: string, type = 'application/json; charset=UTF-8'): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

/** The fake's current services: it answers as the page's text query (or the path) says. */
function currentService(req: IncomingMessage, res: ServerResponse, url: URL): void {
  let text = '';
  req.setEncoding('utf8');
  req.on('data', (piece: string) => (text += piece));
  req.on('end', () => {
    asked.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: text });
    const query = (JSON.parse(text) as { textQuery?: string }).textQuery;
    if (query === 'stall') return;
    if (query === 'no-body') return void res.writeHead(500).end();
    if (query === 'echo-key') {
      const message = `API key ${String(req.headers['x-goog-api-key'])} may not use this API.`;
      return answer(res, 403, JSON.stringify({ error: { code: 403, message, status: 'PERMISSION_DENIED' } }));
    }
    if (url.pathname.endsWith('/directions/v2:computeRoutes')) {
      const message = 'Quota exceeded for quota metric Compute Routes requests.';
      return answer(res, 429, JSON.stringify({ error: { code: 429, message, status: 'RESOURCE_EXHAUSTED' } }));
    }
    answer(res, 200, JSON.stringify({ places: [{ formattedAddress: 'From upstream', displayName: { text: url.pathname } }] }));
  });
}

before(async () => {
  upstream = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://upstream.test');
    if (req.method === 'POST') return void currentService(req, res, url);
    asked.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    if (url.searchParams.get('latlng') === 'stall') return; // never answers
    if (url.searchParams.get('latlng') === 'redirect') {
      res.writeHead(302, { Location: '/maps/api/geocode/json?latlng=behind-the-redirect' });
      return res.end();
    }
    if (url.searchParams.get('latlng') === 'huge' || url.searchParams.get('latlng') === 'huge-stated') {
      return sendHuge(res, url.searchParams.get('latlng') === 'huge-stated');
    }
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
  // A port that was just free again: connecting to it is refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refusingUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/maps/`;
  await new Promise((resolve) => closed.close(resolve));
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
    assert.ok(lines.some((l) => l.includes('api/geocode/json: HTTP 200 "OK"')));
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
      backend: () => testBackend({ maps: { upstream: refusingUrl, serverKey: SERVER_KEY } }),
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
      // Neither the service's address nor an error of this machine reaches the page.
      assert.ok(!/127\.0\.0\.1|\bE[A-Z]{3,}\b|:\d{2,5}\b/.test(String(body.error_message)), String(body.error_message));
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
    // HEAD is not a GET: it is refused, and nothing is asked of the service for it.
    const head = await app.request(`${ORIGIN}/maps/api/geocode/json?latlng=1,2`, { method: 'HEAD' });
    assert.deepEqual([head.status, head.headers.get('allow'), await head.text()], [405, 'GET', '']);
    assert.equal(asked.length, 0, 'something else reached the service');
  });

  it('follows no redirect: the page gets a failure, and the address redirected to is never asked', async () => {
    const { app } = forwardingBackend();
    const { status, body } = await ask(app, '/maps/api/geocode/json?latlng=redirect');
    assert.deepEqual([status, body.status], [502, 'UNKNOWN_ERROR']);
    assert.match(String(body.error_message), /redirect/);
    assert.deepEqual(asked.map((a) => new URL(a.url, 'http://upstream.test').searchParams.get('latlng')), ['redirect']);
  });

  for (const [how, latlng] of [['without a length', 'huge'], ['with its length', 'huge-stated']] as const) {
    it(`stops reading a 64 MB answer ${how} at 8 MB and gives a failure`, async () => {
      const { app } = forwardingBackend();
      const { status, body } = await ask(app, `/maps/api/geocode/json?latlng=${latlng}`);
      assert.deepEqual([status, body.status], [502, 'UNKNOWN_ERROR']);
      assert.match(String(body.error_message), /more than this server passes on/);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // What sat in the connection's buffers aside, the rest was never sent.
      assert.ok(hugeWritten < 24 * 1024 * 1024, `the service wrote ${hugeWritten} bytes`);
    });
  }

  it('with forwarding off the stand-ins answer, and a page of another origin may read them', async () => {
    const { app } = testBackend();
    const res = await app.request(`${ORIGIN}/maps/api/geocode/json?latlng=12.9376,77.6231`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    assert.equal(((await res.json()) as { status: string }).status, 'OK');
  });
});

describe('maps forwarding of the current services', () => {
  const PLACES = '/maps/places/v1/places:searchText';
  const ROUTES = '/maps/routes/directions/v2:computeRoutes';
  const MASK = 'places.displayName,places.formattedAddress,places.location';
  const searchBody = (textQuery: string) => JSON.stringify({ textQuery, languageCode: 'en', regionCode: 'IN' });
  const postInit = (body: string, key = 'page-key', extra: Record<string, string> = {}): RequestInit => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': MASK, ...extra },
    body,
  });

  it("posts the page's body and field mask on, with the server key in place of the page's, and the answer back", async () => {
    const { app, lines } = forwardingBackend();
    const { status, body } = await ask(app, `${PLACES}?key=page-query-key`, postInit(searchBody('koramangala'), 'page-key', { Cookie: 'session=abc' }));
    assert.equal(status, 200);
    assert.deepEqual(body, { places: [{ formattedAddress: 'From upstream', displayName: { text: '/maps/places/v1/places:searchText' } }] });
    assert.equal(asked.length, 1);
    const sent = asked[0]!;
    // No query goes on: the page's key in it is never used either.
    assert.deepEqual([sent.method, sent.url], ['POST', '/maps/places/v1/places:searchText']);
    assert.equal(sent.headers['x-goog-api-key'], SERVER_KEY);
    assert.equal(sent.headers['x-goog-fieldmask'], MASK);
    assert.equal(sent.headers.cookie, undefined);
    assert.deepEqual(JSON.parse(sent.body!), JSON.parse(searchBody('koramangala')));
    assert.ok(lines.includes('POST /maps/places/v1/places:searchText: HTTP 200 "OK"'), lines.join('\n'));
    assert.ok(!lines.join('\n').includes(SERVER_KEY));
  });

  it("without a server key the page's own key goes on; the service's errors come back with their status and words", async () => {
    const { app, lines } = forwardingBackend(null);
    await ask(app, PLACES, postInit(searchBody('x')));
    assert.equal(asked[0]!.headers['x-goog-api-key'], 'page-key');
    const route = await ask(app, ROUTES, postInit('{"origin":{},"destination":{}}'));
    assert.equal(route.status, 429);
    assert.deepEqual(route.body, { error: { code: 429, message: 'Quota exceeded for quota metric Compute Routes requests.', status: 'RESOURCE_EXHAUSTED' } });
    // The log names the service's status and message, so that whoever runs the server sees why.
    assert.ok(lines.some((l) => l.includes('computeRoutes: HTTP 429 "RESOURCE_EXHAUSTED: Quota exceeded')), lines.join('\n'));
  });

  it('the server key never reaches the page or the log, even when the service repeats it', async () => {
    const { app, lines } = forwardingBackend();
    const { status, text } = await ask(app, PLACES, postInit(searchBody('echo-key')));
    assert.equal(status, 403);
    assert.ok(!text.includes(SERVER_KEY) && text.includes('PERMISSION_DENIED'), text);
    assert.ok(!lines.join('\n').includes(SERVER_KEY));
  });

  for (const [what, query, http, status, words, timeoutMs] of [
    ['an HTTP error without a body', 'no-body', 502, 'UNAVAILABLE', /HTTP 500 with something that is not JSON/, 2_000],
    ['a service that does not answer', 'stall', 504, 'DEADLINE_EXCEEDED', /did not answer within/, 300],
  ] as const) {
    it(`${what} gives a failure in the current services' form`, async () => {
      const { app } = forwardingBackend(SERVER_KEY, timeoutMs);
      const { status: got, body } = await ask(app, PLACES, postInit(searchBody(query)));
      assert.equal(got, http);
      assert.deepEqual([(body.error as Record<string, unknown>).code, (body.error as Record<string, unknown>).status], [http, status]);
      assert.match(String((body.error as Record<string, unknown>).message), words);
    });
  }

  it('forwards only POST of a JSON object, and asks nothing of the service otherwise', async () => {
    const { app } = forwardingBackend();
    const get = await ask(app, PLACES);
    assert.deepEqual([get.status, get.res.headers.get('allow')], [405, 'POST']);
    const form = await ask(app, ROUTES, postInit('origin=1,2'));
    assert.deepEqual([form.status, (form.body.error as Record<string, unknown>).status], [400, 'INVALID_ARGUMENT']);
    const huge = await ask(app, PLACES, postInit(searchBody('x'.repeat(70 * 1024))));
    assert.equal(huge.status, 413);
    assert.equal(asked.length, 0, 'something reached the service');
  });

  it("asks Google's own current hosts for Google's maps host, and the same layout below any other upstream", async () => {
    assert.equal(currentServiceBase(REAL_MAPS_UPSTREAM, 'places'), 'https://places.googleapis.com/');
    assert.equal(currentServiceBase(REAL_MAPS_UPSTREAM, 'routes'), 'https://routes.googleapis.com/');
    assert.equal(currentServiceBase('http://127.0.0.1:9000/maps', 'routes'), 'http://127.0.0.1:9000/maps/routes/');
    const targets: string[] = [];
    const fetchFn = (async (url: string) => {
      targets.push(url);
      return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    const { app } = testBackend({ maps: { upstream: REAL_MAPS_UPSTREAM, serverKey: SERVER_KEY, fetchFn } });
    await app.request(`${ORIGIN}${ROUTES}`, postInit('{}'));
    assert.deepEqual(targets, ['https://routes.googleapis.com/directions/v2:computeRoutes']);
  });
});

describe('maps forwarding limits', () => {
  /** A service that answers at once, or holds every answer until released. */
  function fakeService(hold = false) {
    let calls = 0;
    let holding = hold;
    const waiting: (() => void)[] = [];
    const fetchFn = (async () => {
      calls++;
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      return new Response('{"results":[],"status":"ZERO_RESULTS"}', { headers: { 'Content-Type': 'application/json' } });
    }) as typeof fetch;
    const release = () => {
      holding = false;
      waiting.splice(0).forEach((go) => go());
    };
    return { fetchFn, calls: () => calls, release };
  }

  const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

  async function geocode(app: ReturnType<typeof testBackend>['app'], address: string) {
    const res = await app.request(`${ORIGIN}/maps/api/geocode/json?latlng=1,2`, {}, from(address));
    return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as Record<string, unknown> };
  }

  it('forwards at most 120 requests a minute from one client; the rest are answered at once in the service\'s over-limit form', async () => {
    let clock = Date.parse('2026-03-02T10:00:00Z');
    const service = fakeService();
    const { app, lines } = testBackend({ now: () => clock, maps: { upstream: 'http://upstream.test/maps/', serverKey: SERVER_KEY, fetchFn: service.fetchFn } });
    const answers = [];
    for (let i = 0; i < 200; i++) answers.push(await geocode(app, '203.0.113.7'));
    assert.equal(service.calls(), 120);
    assert.deepEqual(
      answers.slice(119, 121).map((a) => a.status),
      [200, 429],
    );
    const refused = answers[199]!;
    assert.deepEqual([refused.body.status, refused.body.results, refused.retryAfter], ['OVER_QUERY_LIMIT', [], '60']);
    assert.match(String(refused.body.error_message), /^Too many map requests from your network\. Try again in 60 seconds\.$/);
    // The 80 refusals write 3 lines, and one more that counts the rest once the minute is over.
    assert.equal(lines.filter((l) => l.includes('refused')).length, 3);
    // Another client is not held back by this one, and this one is let in again a minute on.
    assert.equal((await geocode(app, '198.51.100.1')).status, 200);
    clock += 60_000;
    assert.equal((await geocode(app, '203.0.113.7')).status, 200);
    assert.equal((await geocode(app, '203.0.113.7')).status, 200);
    assert.ok(lines.includes('/maps/: 77 more refusals over the limits left out of the log'), lines.slice(-3).join('\n'));
  });

  it('the current services share the limits: past them a POST is refused at once in their over-limit form', async () => {
    const service = fakeService();
    const { app } = testBackend({ maps: { upstream: 'http://upstream.test/maps/', fetchFn: service.fetchFn, limits: { perClientPerMinute: 5 } } });
    for (let i = 0; i < 5; i++) assert.equal((await geocode(app, '203.0.113.7')).status, 200);
    const res = await app.request(
      `${ORIGIN}/maps/places/v1/places:searchText`,
      { method: 'POST', headers: { 'X-Goog-FieldMask': 'places.displayName' }, body: '{"textQuery":"x"}' },
      from('203.0.113.7'),
    );
    assert.deepEqual([res.status, res.headers.get('retry-after')], [429, '60']);
    const { error } = (await res.json()) as { error: { code: number; status: string; message: string } };
    assert.deepEqual([error.code, error.status], [429, 'RESOURCE_EXHAUSTED']);
    assert.match(error.message, /^Too many map requests from your network\. Try again in 60 seconds\.$/);
    assert.equal(service.calls(), 5);
  });

  it('forwards at most the set number a minute from all clients together', async () => {
    const service = fakeService();
    const { app } = testBackend({
      maps: { upstream: 'http://upstream.test/maps/', fetchFn: service.fetchFn, limits: { allPerMinute: 30 } },
    });
    const statuses: number[] = [];
    for (let c = 0; c < 10; c++) for (let i = 0; i < 5; i++) statuses.push((await geocode(app, `198.51.100.${c}`)).status);
    assert.equal(service.calls(), 30);
    assert.equal(statuses.filter((s) => s === 429).length, 20);
    const refused = await geocode(app, '192.0.2.1');
    assert.match(String(refused.body.error_message), /^Too many map requests to this server\. Try again in \d+ seconds\.$/);
  });

  it('holds at most 64 requests open at the service, 8 from one client; the rest are answered at once', async () => {
    const service = fakeService(true);
    const { app } = testBackend({ maps: { upstream: 'http://upstream.test/maps/', fetchFn: service.fetchFn } });
    const oneClient = Array.from({ length: 10 }, () => geocode(app, '203.0.113.7'));
    const many = Array.from({ length: 100 }, (_, i) => geocode(app, `198.51.100.${i}`));
    // Everything over the caps is answered while the others still wait for the service.
    const settled = await Promise.race([
      Promise.all([...oneClient.slice(8), ...many.slice(56)]),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 2_000)),
    ]);
    assert.ok(settled, 'the requests over the caps waited for the service');
    assert.equal(service.calls(), 64);
    for (const refused of settled) {
      assert.deepEqual([refused.status, refused.body.status, refused.retryAfter], [429, 'OVER_QUERY_LIMIT', '1']);
    }
    assert.match(String(settled[0]!.body.error_message), /waiting for the map service/);
    service.release();
    const held = await Promise.all([...oneClient.slice(0, 8), ...many.slice(0, 56)]);
    assert.ok(held.every((a) => a.status === 200));
    // Once answered, their places are free again.
    assert.equal((await geocode(app, '203.0.113.7')).status, 200);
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
