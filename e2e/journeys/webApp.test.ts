import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page, type Worker } from 'playwright-core';
import { type Backend, startBackend } from '../harness/backend';
import { CHROMIUM_ARGS, findChromium, newPhoneContext, PHONE } from '../harness/chromium';
import { goesAway, readable, shows, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';
import { JOURNEY_BUILD_DIR, ROOT } from '../harness/paths';

/*
 * The installed web app: the browser's install criteria, the service worker
 * that keeps the app for a start without a connection, and the change to a
 * new build. Journeys named "webApp: …" (E2E_ONLY=webApp runs them alone).
 */

const TILES = ['Book an Appointment', 'Track Order', 'Rate Card', 'Corporate Enquiries & Bulk Quotes'];

/** The worker's caches, as Workbox names them from the build's cache id. */
const PRECACHE_PREFIX = 'tolvane-precache';
const MEDIA_CACHE = 'tolvane-media';

/** Makes the backend's rate list that many items long, through its test hook. */
async function rateListOf(backend: Backend, count: number): Promise<void> {
  const response = await fetch(`${backend.url}/__dev/rateitems`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-tolvane-test-hook': '1' },
    body: JSON.stringify({ count }),
  });
  assert.equal(response.status, 200, `POST /__dev/rateitems: ${await response.text()}`);
}

/**
 * Resolves once a worker started after `before` (the new build's) reports
 * itself activated: the worker that waited has taken over.
 */
async function newWorkerActivated(context: BrowserContext, before: readonly Worker[]): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    for (const worker of context.serviceWorkers()) {
      if (before.includes(worker)) continue;
      const state = await worker
        .evaluate(() => (self as unknown as { serviceWorker?: ServiceWorker }).serviceWorker?.state)
        .catch(() => undefined);
      if (state === 'activated') return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the waiting worker did not take over after the last page of the old build closed');
}

async function dashboardShown(page: Page): Promise<void> {
  await showsText(page, TILES[0]!, 15_000);
  await goesAway(page.locator('#tolvane-splash'), "the page's splash picture", 15_000);
  for (const tile of TILES) await readable(page, tile);
}

/** Waits until the app's worker has installed and controls the page. */
async function controlledByWorker(page: Page, timeoutMs = 30_000): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
    timeout: timeoutMs,
  });
}

/** Every address in the worker's caches, by cache. */
async function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      out[name] = (await cache.keys()).map((r) => new URL(r.url).pathname + new URL(r.url).search);
    }
    return out;
  });
}

function precached(all: Record<string, string[]>): string[] {
  const names = Object.keys(all).filter((n) => n.startsWith(PRECACHE_PREFIX));
  assert.equal(names.length, 1, `one precache, not ${JSON.stringify(names)}`);
  return all[names[0]!]!;
}

/** The build's first script, as the page names it. */
async function entryScript(page: Page): Promise<string> {
  // The page's own script tags are deferred; the on-demand pieces are added later without it.
  const src = await page.locator('script[defer][src*="/_expo/static/js/web/index-"]').first().getAttribute('src');
  assert.ok(src, 'the page names no script of the build');
  return new URL(src, 'http://x').pathname;
}

journey(
  'webApp: the browser can install the app, and its worker controls the page after the first load',
  async ({ page, context, open, backend }) => {
    // Each journey's context starts empty: no worker of an earlier journey serves this one.
    assert.equal(context.serviceWorkers().length, 0, 'a new context starts without a service worker');
    await open();
    assert.equal(
      await page.evaluate(() => navigator.serviceWorker.controller),
      null,
      'the first visit is answered by the network',
    );
    await dashboardShown(page);
    await controlledByWorker(page);

    // The whole build is kept, the on-demand screens included, and the page the worker answers with.
    const keep = precached(await cachedAddresses(page));
    for (const piece of [
      /^\/index\.html\?__WB_REVISION__=/,
      /\/lazyScreens-[0-9a-f]+\.js$/,
      /\/SafeHtml-[0-9a-f]+\.js$/,
      /\.ttf$/,
    ]) {
      assert.ok(
        keep.some((u) => piece.test(u)),
        `the precache holds ${piece}`,
      );
    }
    assert.ok(keep.includes(await entryScript(page)), 'the precache holds the first script');

    // Chromium installs nothing from a context without a profile of its own, so the criteria are read in one that has one.
    const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'tolvane-profile-'));
    const installable = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
      ...PHONE,
      baseURL: backend.url,
    });
    try {
      const tab = installable.pages()[0] ?? (await installable.newPage());
      await tab.goto('/', { waitUntil: 'commit' });
      await dashboardShown(tab);
      await controlledByWorker(tab);
      const cdp = await installable.newCDPSession(tab);
      const manifest = await cdp.send('Page.getAppManifest', {});
      assert.deepEqual(manifest.errors, [], 'the manifest parses without errors');
      assert.equal(new URL(manifest.url).pathname, '/manifest.webmanifest', 'the page links its manifest');
      const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      assert.equal(data.display, 'standalone');
      assert.equal(data.orientation, 'portrait');
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, [], 'Chromium finds nothing that keeps the app from being installed');
    } finally {
      await installable.close();
      await fs.rm(profile, { recursive: true, force: true });
    }
  },
);
journey(
  'webApp: with no connection the app starts from its worker, says "You\'re offline", and goes on when the connection is back',
  async ({ page, context, open }) => {
    await open();
    await dashboardShown(page);
    await controlledByWorker(page);

    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    // The page's own splash first, then the app's offline page instead of the browser's error page.
    await shows(page.locator('#tolvane-splash'), "the page's splash picture");
    await goesAway(page.locator('#tolvane-splash'), "the page's splash picture", 15_000);
    await showsText(page, "You're offline", 15_000);
    await readable(page, "You're offline");
    assert.equal(await textOf(page, TILES[0]!).isVisible(), false, 'the dashboard waits beneath the offline page');

    await context.setOffline(false);
    await dashboardShown(page);
    await textOf(page, 'Rate Card').click();
    await showsText(page, 'Today Market Rate', 15_000);
    await showsText(page, 'Newspaper');
  },
);

journey("webApp: the backend's answers never come from the worker's cache", async ({ page, open, backend }) => {
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (/^\/(?:api|maps|invoices|__dev)\//.test(pathname) && response.fromServiceWorker()) fromWorker.push(pathname);
  });
  await open();
  await dashboardShown(page);
  await controlledByWorker(page);

  await textOf(page, 'Rate Card').click();
  await showsText(page, 'Today Market Rate', 15_000);
  await showsText(page, 'Cardboard');

  // The rate list changes on the backend; the next visit shows the new one at once.
  await rateListOf(backend, 1);
  await page.reload({ waitUntil: 'commit' });
  await dashboardShown(page);
  await textOf(page, 'Rate Card').click();
  await showsText(page, 'Newspaper', 15_000);
  assert.equal(await textOf(page, 'Cardboard').count(), 0, 'the rate list shown is the new one');

  assert.deepEqual(fromWorker, [], 'no backend answer came from the worker');
  const all = await cachedAddresses(page);
  const kept = Object.values(all).flat();
  assert.deepEqual(
    kept.filter((u) => /^\/(?:api|maps|invoices|__dev)\//.test(u)),
    [],
    'nothing of the backend or the map services is kept',
  );
  // The rate pictures that were shown are kept for the next visit, in their own bounded cache.
  assert.ok(
    (all[MEDIA_CACHE] ?? []).some((u) => u.startsWith('/media/')),
    'the rate pictures shown are kept',
  );
});

/*
 * A new build: the current one with a changed first script, which so gets a
 * new name, and the service worker written again for it by the build's own
 * Workbox step. Made once per run; each journey serves its own copy of the
 * current build and swaps the new one in under the same origin, as a
 * deployment would.
 */
let newBuild: Promise<string> | undefined;
function buildAgain(): Promise<string> {
  newBuild ??= (async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tolvane-new-build-'));
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    await fs.cp(JOURNEY_BUILD_DIR, dir, { recursive: true });
    const page = path.join(dir, 'index.html');
    const html = await fs.readFile(page, 'utf8');
    const entry = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/.exec(html)?.[0];
    assert.ok(entry, 'the page names its first script');
    const code = `${await fs.readFile(path.join(dir, entry), 'utf8')}\n// built again\n`;
    const renamed = entry.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(code).digest('hex')}.js`);
    await fs.writeFile(path.join(dir, renamed), code);
    await fs.rm(path.join(dir, entry));
    await fs.writeFile(page, html.replace(entry, renamed));
    // The build's own Workbox step (an ES module of the build scripts).
    const workboxStep = pathToFileURL(path.join(ROOT, 'scripts', 'lib', 'serviceWorker.mjs')).href;
    const { writeServiceWorker } = (await import(workboxStep)) as {
      writeServiceWorker(outDir: string): Promise<unknown>;
    };
    await writeServiceWorker(dir);
    return dir;
  })();
  return newBuild;
}

interface Deployment {
  backend: Backend;
  context: BrowserContext;
  /** Replaces the served build with the new one. */
  deployNewBuild(): Promise<void>;
  stop(): Promise<void>;
}

async function deployment(browser: NonNullable<ReturnType<BrowserContext['browser']>>): Promise<Deployment> {
  const served = await fs.mkdtemp(path.join(os.tmpdir(), 'tolvane-served-'));
  await fs.cp(JOURNEY_BUILD_DIR, served, { recursive: true });
  const backend = await startBackend({ staticDir: served });
  const context = await newPhoneContext(browser, backend.url);
  context.setDefaultTimeout(10_000);
  return {
    backend,
    context,
    async deployNewBuild() {
      const next = await buildAgain();
      await fs.rm(served, { recursive: true, force: true });
      await fs.cp(next, served, { recursive: true });
    },
    async stop() {
      await context.close().catch(() => undefined);
      await backend.stop();
      await fs.rm(served, { recursive: true, force: true });
    },
  };
}

/** The old and the new build's first scripts differ, and only the new one is left in the cache. */
async function onlyNewBuildKept(page: Page, oldEntry: string): Promise<void> {
  const entry = await entryScript(page);
  assert.notEqual(entry, oldEntry, 'the page runs the new build');
  await page.waitForFunction(
    async (old) => {
      for (const name of await caches.keys()) {
        for (const r of await (await caches.open(name)).keys()) if (new URL(r.url).pathname === old) return false;
      }
      return true;
    },
    oldEntry,
    { timeout: 15_000 },
  );
  const keep = precached(await cachedAddresses(page));
  assert.ok(keep.includes(entry), 'the new first script is precached');
  assert.ok(!keep.includes(oldEntry), "the old build's first script is gone from the cache");
}

journey(
  'webApp: a new build takes over at the next start, and the old pieces leave the cache',
  async ({ context, page: harnessPage, open }) => {
    // The harness's own page: the build each journey starts from, as served to every other journey.
    await open();
    await dashboardShown(harnessPage);
    const deployed = await deployment(context.browser()!);
    try {
      const first = await deployed.context.newPage();
      await first.goto('/', { waitUntil: 'commit' });
      await dashboardShown(first);
      await controlledByWorker(first);
      const oldEntry = await entryScript(first);

      const oldWorkers = deployed.context.serviceWorkers();
      await deployed.deployNewBuild();
      // The next visit finds the new worker; it waits while a page of the old build is open.
      await first.reload({ waitUntil: 'commit' });
      await dashboardShown(first);
      assert.equal(await entryScript(first), oldEntry, 'an open page keeps its build');
      await first.waitForFunction(
        async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
        undefined,
        {
          timeout: 60_000,
        },
      );
      await first.close();
      await newWorkerActivated(deployed.context, oldWorkers);

      // The next start: the new build, and nothing of the old one kept.
      const next = await deployed.context.newPage();
      await next.goto('/', { waitUntil: 'commit' });
      await dashboardShown(next);
      await controlledByWorker(next);
      await onlyNewBuildKept(next, oldEntry);
    } finally {
      await deployed.stop();
    }
  },
  { timeoutMs: 240_000 },
);

journey(
  'webApp: "A new version is available" with "Reload" switches an open page to the new build',
  async ({ context, page: harnessPage, open }) => {
    // The harness's own page: the build each journey starts from, as served to every other journey.
    await open();
    await dashboardShown(harnessPage);
    const deployed = await deployment(context.browser()!);
    try {
      const page = await deployed.context.newPage();
      await page.goto('/', { waitUntil: 'commit' });
      await dashboardShown(page);
      await controlledByWorker(page);
      const oldEntry = await entryScript(page);

      await deployed.deployNewBuild();
      await page.reload({ waitUntil: 'commit' });
      await dashboardShown(page);
      await showsText(page, 'A new version is available', 60_000);
      await page.getByRole('button', { name: 'Reload', exact: true }).click();

      await page.waitForFunction((old) => !document.querySelector(`script[src="${old}"]`), oldEntry, {
        timeout: 20_000,
      });
      await dashboardShown(page);
      await onlyNewBuildKept(page, oldEntry);
      assert.equal(
        await textOf(page, 'A new version is available').count(),
        0,
        'the new build does not offer itself again',
      );
    } finally {
      await deployed.stop();
    }
  },
  { timeoutMs: 240_000 },
);
