/**
 * @jest-environment node
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { contentPolicy } from '../dev-backend/src/http/contentPolicy.ts';
import { answersWithin, freePort } from '../scripts/lib/loopback';

/*
 * The web deployment: the configuration scripts/render-nginx.ts renders,
 * run by the real nginx on loopback as this user (everything it writes
 * inside a temporary folder), in front of a fake backend and fake map
 * services that record what reaches them. The build is a small one made
 * here with the pieces whose rules differ: the page with an inline script,
 * a hashed script, the service worker, the manifest.
 */

const ROOT = path.resolve(__dirname, '..');
const SERVER_KEY = 'server-key-7Qx';
const BROWSER_KEY = 'browser-key-3Zp';
const INLINE_SCRIPT = 'globalThis.__splashStarted = Date.now();';
const PAGE = `<!doctype html><html><head><title>Tolvane</title><script>${INLINE_SCRIPT}</script></head><body><div id="root"></div><script src="/_expo/static/js/web/entry-0123456789abcdef0123.js" defer></script></body></html>`;
const HASHED = '_expo/static/js/web/entry-0123456789abcdef0123.js';
const BUILD_SETTINGS = {
  TOLVANE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  TOLVANE_LOOKUP_HOST: 'lookup.example',
};

function findNginx(): string | null {
  for (const candidate of [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '' ? found.stdout.trim() : null;
}

const NGINX = findNginx();
if (!NGINX) {
  process.stderr.write(
    'nginx is not installed: the web deployment tests are skipped (Debian: apt-get install nginx; .ci/run installs it)\n',
  );
}
// On CI the deployment is part of the checks: a machine without nginx fails rather than skipping.
const describeWithNginx = NGINX || process.env.CI === 'true' ? describe : describe.skip;

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** The fake backend and map services in one: answers by path, and a record of every request. */
function fakeUpstream(): Promise<{ server: http.Server; port: number; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const url = new URL(req.url ?? '/', 'http://upstream');
      const json = (status: number, value: unknown, headers: Record<string, string> = {}) => {
        res.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8', ...headers });
        res.end(JSON.stringify(value));
      };
      switch (url.pathname) {
        case '/maps/api/place/textsearch/json':
          // A service that names the key it was given: the page must not read it.
          return json(200, { results: [], status: 'ZERO_RESULTS', error_message: `key ${url.searchParams.get('key')}` });
        case '/maps/api/directions/json':
          return json(302, { routes: [], status: 'OK' }, { Location: 'http://127.0.0.1:1/elsewhere' });
        case '/maps/api/geocode/json':
          // The connection breaks before any answer.
          return req.socket.destroy();
        case '/places/v1/places:searchText':
          return json(200, { places: [{ formattedAddress: 'MG Road, Bengaluru' }] });
        case '/routes/directions/v2:computeRoutes':
          return json(403, { error: { code: 403, message: 'Requests from this API key are blocked.', status: 'PERMISSION_DENIED' } });
        case '/api/users/products.php':
          return json(200, { status: '1' }, { 'Cache-Control': 'public, max-age=600', 'X-Content-Type-Options': 'nosniff' });
        default:
          return json(404, { status: 'NOT_FOUND' });
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as net.AddressInfo).port, seen })),
  );
}

function render(buildDir: string, outDir: string, env: Record<string, string>) {
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TOLVANE_')));
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/render-nginx.ts', buildDir, outDir], {
    cwd: ROOT,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  raw: Buffer;
  text(): Promise<string>;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<void>;
}

/** One request with node's own client (the test environment's fetch is the app's stand-in). */
function ask(url: string, init: { method?: string; headers?: Record<string, string>; body?: string }): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const pieces: Buffer[] = [];
      res.on('data', (c: Buffer) => pieces.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(pieces);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const value = res.headers[name.toLowerCase()];
              return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
            },
          },
          raw,
          text: async () => raw.toString('utf8'),
          json: async () => JSON.parse(raw.toString('utf8')) as unknown,
          arrayBuffer: async () => undefined,
        });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

describe('rendering the configuration', () => {
  let tmp: string;
  beforeAll(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-render-'));
    fs.mkdirSync(path.join(tmp, 'site'));
    fs.writeFileSync(path.join(tmp, 'site', 'index.html'), PAGE);
  });
  afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it.each([
    ['no server key while the build asks /maps/ here', { TOLVANE_BACKEND_UPSTREAM: 'http://127.0.0.1:8787' }, /set TOLVANE_MAPS_SERVER_KEY/],
    [
      'a server key nginx could be made to read as configuration',
      { TOLVANE_BACKEND_UPSTREAM: 'http://127.0.0.1:8787', TOLVANE_MAPS_SERVER_KEY: 'abc";} server {' },
      /TOLVANE_MAPS_SERVER_KEY must be letters, digits/,
    ],
    ['no backend while the build asks /api/ here', { TOLVANE_MAPS_SERVER_KEY: SERVER_KEY }, /set TOLVANE_BACKEND_UPSTREAM/],
    [
      'a backend address with a query',
      { TOLVANE_MAPS_SERVER_KEY: SERVER_KEY, TOLVANE_BACKEND_UPSTREAM: 'http://127.0.0.1:8787/?x=1' },
      /TOLVANE_BACKEND_UPSTREAM must be an http or https address without a query/,
    ],
  ])('refuses %s, naming the setting and writing nothing', (_name, env, message) => {
    const out = path.join(tmp, `out-${Math.random().toString(36).slice(2)}`);
    const result = render(path.join(tmp, 'site'), out, env);
    expect(result.status).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stderr).not.toContain('abc";}');
    expect(fs.existsSync(out)).toBe(false);
  });

  it('keeps the server key out of nginx.conf, in a file only its owner reads', () => {
    const out = path.join(tmp, 'out-key');
    const result = render(path.join(tmp, 'site'), out, {
      TOLVANE_BACKEND_UPSTREAM: 'http://127.0.0.1:8787',
      TOLVANE_MAPS_SERVER_KEY: SERVER_KEY,
      TOLVANE_MAPS_UPSTREAM: 'http://127.0.0.1:9/maps/',
      TOLVANE_PLACES_UPSTREAM: 'http://127.0.0.1:9/places/',
      TOLVANE_ROUTES_UPSTREAM: 'http://127.0.0.1:9/routes/',
    });
    expect(result.status).toBe(0);
    expect(fs.readFileSync(path.join(out, 'nginx.conf'), 'utf8')).not.toContain(SERVER_KEY);
    expect(fs.readFileSync(path.join(out, 'maps-key.conf'), 'utf8')).toContain(SERVER_KEY);
    expect(fs.statSync(path.join(out, 'maps-key.conf')).mode & 0o077).toBe(0);
  });
});

describeWithNginx('the web app served by nginx', () => {
  let tmp: string;
  let site: string;
  let prefix: string;
  let upstream: Awaited<ReturnType<typeof fakeUpstream>>;
  let nginx: ChildProcess | undefined;
  let nginxOutput = '';
  let origin: string;

  beforeAll(async () => {
    if (!NGINX) throw new Error('nginx is not installed (Debian: apt-get install nginx)');
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-nginx-'));
    // nginx started by root serves files as an unprivileged user, which must be able to read the build.
    fs.chmodSync(tmp, 0o755);
    site = path.join(tmp, 'site');
    prefix = path.join(tmp, 'nginx');
    fs.mkdirSync(path.join(site, '_expo/static/js/web'), { recursive: true });
    fs.writeFileSync(path.join(site, 'index.html'), PAGE);
    fs.writeFileSync(path.join(site, HASHED), `console.log(${JSON.stringify('x'.repeat(4000))});\n`);
    fs.writeFileSync(path.join(site, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
    fs.writeFileSync(path.join(site, 'manifest.webmanifest'), '{"name":"Tolvane"}');

    upstream = await fakeUpstream();
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    const base = `http://127.0.0.1:${upstream.port}`;
    const rendered = render(site, prefix, {
      ...BUILD_SETTINGS,
      TOLVANE_BACKEND_UPSTREAM: base,
      TOLVANE_MAPS_UPSTREAM: `${base}/maps/`,
      TOLVANE_PLACES_UPSTREAM: `${base}/places/`,
      TOLVANE_ROUTES_UPSTREAM: `${base}/routes/`,
      TOLVANE_MAPS_SERVER_KEY: SERVER_KEY,
      TOLVANE_NGINX_LISTEN: `127.0.0.1:${port}`,
    });
    if (rendered.status !== 0) throw new Error(`render-nginx failed:\n${rendered.stderr}`);

    nginx = spawn(NGINX, ['-p', prefix, '-c', 'nginx.conf', '-g', 'daemon off;'], { stdio: ['ignore', 'pipe', 'pipe'] });
    nginx.stdout!.on('data', (c: Buffer) => (nginxOutput += c.toString('utf8')));
    nginx.stderr!.on('data', (c: Buffer) => (nginxOutput += c.toString('utf8')));
    if (!(await answersWithin(port, 10_000))) {
      const log = fs.existsSync(path.join(prefix, 'logs/error.log')) ? fs.readFileSync(path.join(prefix, 'logs/error.log'), 'utf8') : '';
      throw new Error(`nginx did not listen within 10 s:\n${nginxOutput}\n${log}`);
    }
  }, 60_000);

  afterAll(async () => {
    if (nginx && nginx.exitCode === null) {
      const exited = new Promise((resolve) => nginx!.once('exit', resolve));
      nginx.kill('SIGTERM');
      await exited;
    }
    await new Promise((resolve) => upstream?.server.close(resolve));
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  const get = (pathname: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
    ask(`${origin}${pathname}`, init);
  const seenSince = (count: number) => upstream.seen.slice(count);

  it('sends the page, and every screen route, with the dev backend’s policy and headers, never kept long', async () => {
    const inlineHash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT, 'utf8').digest('base64')}'`;
    const policy = contentPolicy(PAGE, '', {
      baseUrl: '/api/',
      mapsHost: '/maps/',
      tileUrl: BUILD_SETTINGS.TOLVANE_MAP_TILE_URL,
      lookupHost: BUILD_SETTINGS.TOLVANE_LOOKUP_HOST,
    });
    for (const route of ['/', '/index.html', '/orders', '/track/42/route']) {
      const answer = await get(route);
      expect([route, answer.status]).toEqual([route, 200]);
      expect(await answer.text()).toBe(PAGE);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(answer.headers.get('content-security-policy')).toBe(policy);
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
    // What the policy is made of, seen in the header itself.
    const header = (await get('/')).headers.get('content-security-policy') ?? '';
    expect(header).toContain(`script-src 'self' ${inlineHash}`);
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toMatch(/img-src [^;]*https:\/\/\*\.tiles\.example/);
    expect(header).toMatch(/connect-src [^;]*https:\/\/lookup\.example/);
  });

  it.each([
    [`/${HASHED}`, 200, 'public, max-age=31536000, immutable', 'text/javascript; charset=utf-8'],
    ['/sw.js', 200, 'no-cache', 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 200, 'no-cache', 'application/manifest+json'],
    ['/pictures/missing.png', 404, 'no-cache', null],
  ])('answers %s with %i, cached as "%s"', async (pathname, status, cache, type) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe(cache);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    if (type) expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('content-security-policy')).toBeNull();
  });

  it('gzips the scripts for a browser that takes it', async () => {
    const answer = await get(`/${HASHED}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(answer.raw).toString('utf8')).toContain('x'.repeat(4000));
  });

  it.each([
    ['/__dev/reset', 404],
    ['/api/users/nothing.php', 404],
  ])('does not answer %s with the page', async (pathname, status) => {
    const answer = await get(pathname);
    expect(answer.status).toBe(status);
    expect(await answer.text()).not.toContain('<div id="root">');
  });

  it('forwards /api/ to the backend, its answers never kept and its headers not doubled', async () => {
    const before = upstream.seen.length;
    const answer = await get('/api/users/products.php', { method: 'POST', body: 'action=ratelist' });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ status: '1' });
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    const [seen] = seenSince(before);
    expect(seen).toMatchObject({ method: 'POST', url: '/api/users/products.php', body: 'action=ratelist' });
  });

  it('answers policy reports with 204, each a line of their own log', async () => {
    const answer = await get('/csp-reports', { method: 'POST', body: '{"csp-report":{}}' });
    expect(answer.status).toBe(204);
    expect(fs.readFileSync(path.join(prefix, 'logs/csp-reports.log'), 'utf8')).toMatch(/"POST \/csp-reports HTTP\/1\.1" 204/);
  });

  it('forwards a classic map request with the server key in place of the page’s, and never shows the key', async () => {
    const before = upstream.seen.length;
    const answer = await get(`/maps/api/place/textsearch/json?query=MG%20Road&key=${BROWSER_KEY}&language=en&region=in`, {
      headers: { Cookie: 'session=1', Referer: `${origin}/address` },
    });
    const text = await answer.text();
    expect(answer.status).toBe(200);
    expect(text).not.toContain(SERVER_KEY);
    expect(JSON.parse(text)).toMatchObject({ status: 'ZERO_RESULTS', error_message: 'key [server key]' });
    expect(answer.headers.get('cache-control')).toBe('no-store');
    const [seen] = seenSince(before);
    const sent = new URL(seen!.url, 'http://upstream');
    expect(sent.pathname).toBe('/maps/api/place/textsearch/json');
    expect([...sent.searchParams]).toEqual([
      ['query', 'MG Road'],
      ['language', 'en'],
      ['region', 'in'],
      ['key', SERVER_KEY],
    ]);
    expect(seen!.headers.cookie).toBeUndefined();
    expect(seen!.headers.referer).toBeUndefined();
  });

  it.each([
    ['a second key', `/maps/api/place/textsearch/json?key=a&query=x&key=b`, 'GET', 400, 'INVALID_REQUEST'],
    ['a POST to a classic service', '/maps/api/geocode/json?latlng=1,2', 'POST', 405, 'INVALID_REQUEST'],
    ['a path the app never asks', '/maps/api/elevation/json?locations=1,2', 'GET', 404, 'INVALID_REQUEST'],
    ['a service whose connection breaks', '/maps/api/geocode/json?latlng=1,2&key=', 'GET', 502, 'UNKNOWN_ERROR'],
  ])('answers %s in the service’s own form', async (_name, pathname, method, status, serviceStatus) => {
    const answer = await get(pathname, { method });
    expect(answer.status).toBe(status);
    const body = (await answer.json()) as { status: string; results: unknown[] };
    expect(body).toMatchObject({ status: serviceStatus, results: [] });
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('passes no redirect of a map service on', async () => {
    const answer = await get('/maps/api/directions/json?origin=1,2&destination=3,4&key=');
    expect(answer.status).toBe(302);
    expect(answer.headers.get('location')).toBeNull();
  });

  it('forwards the current services with the server key header and the page’s field mask', async () => {
    const before = upstream.seen.length;
    const request = JSON.stringify({ textQuery: 'MG Road', languageCode: 'en', regionCode: 'IN' });
    const answer = await get('/maps/places/v1/places:searchText', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        'X-Goog-Api-Key': BROWSER_KEY,
        'X-Goog-FieldMask': 'places.formattedAddress,places.location',
        Cookie: 'session=1',
      },
      body: request,
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ places: [{ formattedAddress: 'MG Road, Bengaluru' }] });
    const [seen] = seenSince(before);
    expect(seen).toMatchObject({ method: 'POST', url: '/places/v1/places:searchText', body: request });
    expect(seen!.headers['x-goog-api-key']).toBe(SERVER_KEY);
    expect(seen!.headers['x-goog-fieldmask']).toBe('places.formattedAddress,places.location');
    expect(seen!.headers['content-type']).toBe('application/json');
    expect(seen!.headers.cookie).toBeUndefined();

    // The service's refusal reaches the page as it was sent.
    const refused = await get('/maps/routes/directions/v2:computeRoutes', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Goog-FieldMask': 'routes.polyline.encodedPolyline' },
      body: '{}',
    });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toMatchObject({ error: { status: 'PERMISSION_DENIED' } });

    const wrongMethod = await get('/maps/routes/directions/v2:computeRoutes');
    expect(wrongMethod.status).toBe(405);
    expect(await wrongMethod.json()).toMatchObject({ error: { code: 405, status: 'INVALID_ARGUMENT' } });
  });

  // Last: it spends this client's allowance.
  it('holds one client to its allowance of map requests, refusing the rest in the service’s form', async () => {
    const before = upstream.seen.length;
    const started = Date.now();
    const statuses: number[] = [];
    let refusal: Answer | undefined;
    for (let n = 0; n < 100; n++) {
      const answer = await get('/maps/api/place/textsearch/json?query=x&key=');
      statuses.push(answer.status);
      if (answer.status === 429 && !refusal) refusal = answer;
      else await answer.arrayBuffer();
    }
    const seconds = (Date.now() - started) / 1000;
    const forwarded = seenSince(before).length;
    // A burst of half a minute's allowance, then two a second.
    expect(forwarded).toBeLessThanOrEqual(61 + Math.ceil(seconds * 2) + 1);
    expect(statuses.filter((s) => s === 429)).toHaveLength(100 - forwarded);
    expect(refusal!.headers.get('retry-after')).toBe('30');
    expect(await refusal!.json()).toMatchObject({ status: 'OVER_QUERY_LIMIT', results: [] });
  });
});
