/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/*
 * The service worker's rules, read from scripts/lib/serviceWorker.mjs (an ES
 * module, so a child Node runs it): what the install precaches from an
 * export, which requests the worker keeps a copy of, and which navigations it
 * answers with the app's page. The browser journeys check the worker itself.
 */

const MODULE = path.resolve(__dirname, '..', 'scripts', 'lib', 'serviceWorker.mjs');

interface Probe {
  url: string;
  destination?: string;
}

interface Report {
  manifest: { url: string; revision: string | null }[];
  warnings: string[];
  cachedBy: string[];
  fallsBack: boolean[];
}

const ORIGIN = 'https://app.example';

/** Runs the module's rules over a fixture export and the probes in a child Node. */
function report(dir: string, probes: Probe[], navigations: string[]): Report {
  const script = `
    import { getManifest } from 'workbox-build';
    import * as sw from ${JSON.stringify(MODULE)};
    const [dir, probes, navigations, origin] = JSON.parse(process.argv[1]);
    const { manifestEntries, warnings } = await getManifest(sw.precacheOptions(dir));
    // The worker's own runtime routes, first match wins as in Workbox's router.
    const { runtimeCaching } = sw.serviceWorkerConfig(dir);
    const cachedBy = probes.map(({ url, destination = 'image' }) => {
      const u = new URL(url, origin);
      const match = { url: u, request: { destination }, sameOrigin: u.origin === origin };
      return runtimeCaching.find((route) => route.urlPattern(match))?.options.cacheName ?? 'none';
    });
    const fallsBack = navigations.map((p) => !sw.NAVIGATION_DENYLIST.some((re) => re.test(p)));
    console.log(JSON.stringify({ manifest: manifestEntries, warnings, cachedBy, fallsBack }));
  `;
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', script, JSON.stringify([dir, probes, navigations, ORIGIN])],
    {
      cwd: path.dirname(MODULE),
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as Report;
}

const H = '0123456789abcdef0123456789abcdef';

/** A small export as `expo export` lays it out, with the files the worker must leave alone. */
const FIXTURE_FILES = [
  'index.html',
  `_expo/static/js/web/entry-${H}.js`,
  `_expo/static/js/web/lazyScreens-${H}.js`,
  `assets/assets/fonts/TolvaneMaterialIcons.${H}.ttf`,
  `assets/node_modules/leaflet/dist/leaflet.${H}.css`,
  `assets/assets/new/calendar.${H}.png`,
  `assets/assets/flyer.${H}.png`,
  'pictures/flyer-390.webp',
  'pictures/flyer-780.webp',
  'pictures/calendar-180.webp',
  'splash/splash.png',
  'splash/doodle.svg',
  'icons/icon-192.png',
  'favicon.ico',
  'manifest.webmanifest',
  'metadata.json',
  '.tolvane-build.json',
  'sw.js',
];

describe('the web build service worker', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-sw-'));
    for (const file of FIXTURE_FILES) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), `contents of ${file}`);
    }
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const probes: { probe: Probe; cachedBy: 'tolvane-media' | 'none' }[] = [
    { probe: { url: '/media/items/copper.png' }, cachedBy: 'tolvane-media' },
    { probe: { url: 'https://backend.example/media/items/copper.png' }, cachedBy: 'tolvane-media' },
    // Only pictures: a script reading the same address gets the network's answer.
    { probe: { url: '/media/items/copper.png', destination: '' }, cachedBy: 'none' },
    // The build's own pictures are precached; nothing else of the page's is kept as it is shown.
    { probe: { url: '/pictures/flyer-780.webp' }, cachedBy: 'none' },
    { probe: { url: `https://elsewhere.example/flyer.${H}.png` }, cachedBy: 'none' },
    { probe: { url: '/api/users/products.php?token=t&role=user', destination: '' }, cachedBy: 'none' },
    { probe: { url: '/maps/api/place/textsearch/json?query=x', destination: '' }, cachedBy: 'none' },
    { probe: { url: '/maps/vt/1/2/3.png' }, cachedBy: 'none' },
    { probe: { url: '/invoices/7?sig=abc', destination: 'document' }, cachedBy: 'none' },
    { probe: { url: '/__dev/rateitems', destination: '' }, cachedBy: 'none' },
  ];

  const navigations: { path: string; fallsBack: boolean }[] = [
    { path: '/', fallsBack: true },
    { path: '/PriceList', fallsBack: true },
    { path: '/orders/BookingDetails?orderid=12', fallsBack: true },
    { path: '/api/users/auth.php', fallsBack: false },
    { path: '/api', fallsBack: false },
    { path: '/maps/api/directions/json?origin=1,2', fallsBack: false },
    { path: '/invoices/7?sig=abc', fallsBack: false },
    { path: '/media/items/copper.png', fallsBack: false },
    { path: '/__dev/reset', fallsBack: false },
    { path: '/sw.js', fallsBack: false },
    { path: '/manifest.webmanifest?v=2', fallsBack: false },
  ];

  let result: Report;
  beforeAll(() => {
    result = report(
      dir,
      probes.map((p) => p.probe),
      navigations.map((n) => n.path),
    );
  });

  it('precaches the page, the scripts (scripts first), styles, fonts, pictures and the splash, and nothing else', () => {
    // Both copies of the flyer: a start with no connection draws the dashboard's flyer from here, in the size
    // the screen asks for. The phones' PNG of it is left out: the browser draws the copies only.
    const urls = result.manifest.map((e) => e.url);
    expect([...urls].sort()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/entry-${H}.js`,
        `_expo/static/js/web/lazyScreens-${H}.js`,
        `assets/assets/fonts/TolvaneMaterialIcons.${H}.ttf`,
        `assets/node_modules/leaflet/dist/leaflet.${H}.css`,
        `assets/assets/new/calendar.${H}.png`,
        'pictures/calendar-180.webp',
        'pictures/flyer-390.webp',
        'pictures/flyer-780.webp',
        'splash/splash.png',
        'splash/doodle.svg',
      ].sort(),
    );
    expect(urls.slice(0, 2).every((u) => u.endsWith('.js'))).toBe(true);
    expect(result.warnings).toEqual([]);
  });

  it('fetches a file whose name holds its hash by name alone, and the others by their contents', () => {
    const revision = Object.fromEntries(result.manifest.map((e) => [e.url, e.revision]));
    expect(revision[`_expo/static/js/web/entry-${H}.js`]).toBeNull();
    expect(revision[`assets/assets/new/calendar.${H}.png`]).toBeNull();
    expect(revision['index.html']).toMatch(/^[0-9a-f]{32}$/);
    expect(revision['splash/splash.png']).toMatch(/^[0-9a-f]{32}$/);
    expect(revision['splash/splash.png']).not.toBe(revision['splash/doodle.svg']);
  });

  it.each(probes.map((p, i) => [p.probe.url, p.probe.destination ?? 'image', p.cachedBy, i] as const))(
    'a request for %s (destination "%s") is kept by: %s',
    (_url, _destination, cachedBy, i) => {
      expect(result.cachedBy[i]).toBe(cachedBy);
    },
  );

  it.each(navigations.map((n, i) => [n.path, n.fallsBack, i] as const))(
    'a navigation to %s is answered with the app page: %s',
    (_path, fallsBack, i) => {
      expect(result.fallsBack[i]).toBe(fallsBack);
    },
  );
});
