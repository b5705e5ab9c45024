// The web app's service worker, written by Workbox's build tools into an
// export made by `expo export --platform web` (scripts/web-build.mjs runs it).
//
// What it keeps:
// - precached at install: the page, every script and style sheet of the
//   build (the on-demand screens included), the fonts, the pictures the
//   bundler emitted and the page's own (the splash, the flyer's and the
//   tiles' copies). The page comes from this cache for every navigation to a
//   screen route, so the app starts with no connection, and every picture of
//   its first screens with it: a start offline draws the dashboard beneath
//   the offline page, flyer included.
// - kept as they are used (stale while revalidate: shown from the cache and
//   fetched again behind it, a bounded number): the rate-item pictures under
//   /media/, which come with the backend's rate list.
// - never: the backend (/api/), the map services (/maps/), the invoice links
//   (/invoices/) and the test hooks (/__dev/). No route matches them, so the
//   worker does not answer them and they go to the network as if it were not
//   there.
//
// A new build's worker waits until every tab of the old one has closed (the
// next start), or until the page tells it to take over ({type: 'SKIP_WAITING'},
// which Workbox's worker understands); then it claims the open pages and drops
// the old build's files from the cache.
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SW_FILE = 'sw.js';

/** Name prefix of the worker's caches. */
export const CACHE_ID = 'tolvane';

/** The runtime cache, bounded so that it does not grow with every rate list seen. */
export const MEDIA_CACHE = `${CACHE_ID}-media`;
export const MEDIA_MAX_ENTRIES = 80;

/** What the install fetches, as globs under the export. */
const PRECACHE_GLOBS = ['index.html', '**/*.{js,css,ttf,otf,woff,woff2,png,webp,avif,svg,jpg,jpeg}'];

const PRECACHE_IGNORES = [
  // The phones' flyer: the browser draws its WebP copies (pictures/flyer-*.webp), never this.
  'assets/**/flyer.*',
  // The launcher's icons and the tab's are fetched by the browser itself.
  'icons/**',
  'favicon.ico',
  // The worker itself.
  SW_FILE,
  'workbox-*.js',
];

/**
 * Paths a navigation must never be answered with the app's page for: the
 * backend's and the services' own addresses, and any address that names a
 * file (the app's screen routes have no extension). Matched against the path
 * and the query.
 */
export const NAVIGATION_DENYLIST = [/^\/(?:api|maps|invoices|media|__dev)(?:\/|$)/, /\/[^/?]*\.[^/?]*(?:\?|$)/];

/** A rate-item picture served under /media/, from this origin or the backend's. */
export function isMediaPicture({ url, request }) {
  return request.destination === 'image' && /^\/media\//.test(url.pathname);
}

/**
 * Build file names carry their content's hash (`entry-<hash>.js`,
 * `flyer.<hash>.png`): the name alone says whether the file changed, and the
 * install may take such a file from the browser's HTTP cache.
 */
export const HASHED_NAME = /[.-][0-9a-f]{16,}\.\w+$/;

/**
 * The install fetches one file after another in this order: the scripts
 * first (the on-demand screens are what a first tap waits for), then the
 * style sheets and fonts, then the page and the pictures.
 */
export function precacheOrder(url) {
  if (/\.js$/.test(url)) return 0;
  if (/\.(?:css|ttf|otf|woff2?)$/.test(url)) return 1;
  if (url === 'index.html') return 2;
  return 3;
}

const inOrder = (manifest) => ({
  manifest: [...manifest].sort(
    (a, b) => precacheOrder(a.url) - precacheOrder(b.url) || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0),
  ),
});

/** How the list of files to precache is made from the export in `outDir` (Workbox's getManifest takes the same). */
export function precacheOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: PRECACHE_GLOBS,
    globIgnores: PRECACHE_IGNORES,
    dontCacheBustURLsMatching: HASHED_NAME,
    // The first bundle alone is about 800 KB before compression.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    manifestTransforms: [inOrder],
  };
}

/** The generateSW options for the export in `outDir`. */
export function serviceWorkerConfig(outDir) {
  return {
    ...precacheOptions(outDir),
    swDest: path.join(outDir, SW_FILE),
    cacheId: CACHE_ID,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NAVIGATION_DENYLIST,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: isMediaPicture,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: MEDIA_CACHE,
          expiration: { maxEntries: MEDIA_MAX_ENTRIES, purgeOnQuotaError: true },
          // A picture from another origin (the real backend's) comes back opaque, with status 0.
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  };
}

/** Writes sw.js into the export in `outDir`; returns what the install will fetch. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW(serviceWorkerConfig(outDir));
  return { count, size, warnings };
}
