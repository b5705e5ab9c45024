/*
 * Benchmarks with budgets (not part of `npm test`):
 *
 *   npm run bench                    export the web app, then every benchmark
 *   BENCH_SKIP_BUILD=1 npm run bench reuse dist/ when it holds an export
 *   BENCH_RUNS=<n>                   cold loads per page for the start-up figures (default 5)
 *   BENCH_DIST=<dir>                 measure the web build in <dir> instead of exporting one (an export of
 *                                    its own keeps the figures apart from builds others make in dist/)
 *   BENCH_ONLY=startup|visit|bundle|decode|lists one of them (decode needs no web build)
 *   BENCH_ONLY=visit                 page open → a tile answers a tap → its screen, first and second visit,
 *                                    against a bare Expo export built with the app's bundler settings
 *   BENCH_ONLY=native                the Android export's size: bytecode and assets (no web build)
 *   BENCH_ONLY=lighthouse            Lighthouse's mobile preset on the web build (median of 3 runs)
 *   BENCH_LISTS_CPU=<n>              CPU slowdown for the list figures (default 1: none)
 *
 * Figures are printed and written to bench/out/results.json; the exit code is
 * 1 when a budget is missed.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { type Backend, DEMO_MOBILE, startBackend } from '../e2e/harness/backend';
import { webBuild } from '../e2e/harness/build';
import { launchChromium } from '../e2e/harness/chromium';
import { ROOT } from '../e2e/harness/paths';
import { type BareExport, bareExpoExport, type BundleReport, bundleReport, printBundleReport, withBareComparison } from './bundle';
import { type DecodeReport, decodeReport, printDecodeReport } from './decode';
import { type LighthouseReport, lighthouseReport, printLighthouseReport } from './lighthouse';
import { type ListsReport, listsReport, printListsReport } from './lists';
import { type NativeReport, nativeReport, printNativeReport } from './native';
import { type StaticServer, startStaticServer } from './staticServer';
import { type StartupReport, printStartupReport, startupReport } from './startup';
import { type VisitReport, printVisitReport, visitReport } from './visit';

let backend: Backend | undefined;
let browser: Browser | undefined;
let bare: BareExport | undefined;
let bareServer: StaticServer | undefined;

async function stopAll(): Promise<void> {
  await browser?.close().catch(() => undefined);
  await bareServer?.close();
  bareServer = undefined;
  await backend?.stop();
}

process.on('exit', () => bare?.remove());

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    console.error(`\n${signal}: stopping the browser and the dev backend`);
    void stopAll().finally(() => process.exit(130));
  });
}

async function main(): Promise<number> {
  const only = process.env.BENCH_ONLY?.trim();
  if (only && !['startup', 'visit', 'bundle', 'decode', 'lists', 'lighthouse', 'native'].includes(only)) {
    console.error(`BENCH_ONLY must be "startup", "visit", "bundle", "decode", "lists", "lighthouse" or "native", got "${only}"`);
    return 2;
  }
  const runs = Number(process.env.BENCH_RUNS ?? '5');
  if (!Number.isInteger(runs) || runs < 1) {
    console.error(`BENCH_RUNS must be a whole number of at least 1, got "${process.env.BENCH_RUNS}"`);
    return 2;
  }

  const results: {
    startup?: StartupReport;
    startupSignedIn?: StartupReport;
    visit?: VisitReport;
    bundle?: BundleReport;
    decode?: DecodeReport;
    lists?: ListsReport;
    lighthouse?: LighthouseReport;
    native?: NativeReport;
  } = {};
  // Decoding runs in this process, before the browser and the backend take the machine's cores.
  if (!only || only === 'decode') {
    results.decode = decodeReport();
    printDecodeReport(results.decode);
  }

  // The Android export takes every core for about a minute: it runs before the browser figures, not beside them.
  if (!only || only === 'native') {
    results.native = nativeReport(ROOT);
    printNativeReport(results.native);
  }

  const needsBuild = only !== 'decode' && only !== 'native';
  const distSetting = process.env.BENCH_DIST?.trim();
  const build = !needsBuild
    ? undefined
    : distSetting
      ? await webBuild({ dir: path.resolve(distSetting), reuse: true })
      : await webBuild({ reuse: process.env.BENCH_SKIP_BUILD === '1' });
  if (build) console.log(build.reused ? `web build: reusing ${build.dir}` : `web build: ${(build.ms / 1000).toFixed(1)} s`);
  // The bare Expo export, built with the app's bundler settings, is the floor of the bundle and of the visit.
  if (build && (!only || only === 'bundle' || only === 'visit')) bare = bareExpoExport(ROOT);

  if (build && (!only || only === 'startup')) {
    try {
      backend = await startBackend({ staticDir: build.dir });
      browser = await launchChromium();
      results.startup = await startupReport(browser, `${backend.url}/`, build.dir, runs);
      printStartupReport(results.startup);
      const { token } = await backend.seedSession(DEMO_MOBILE);
      results.startupSignedIn = await startupReport(browser, `${backend.url}/`, build.dir, runs, token);
      printStartupReport(results.startupSignedIn, 'signed-in customer');
    } finally {
      await stopAll();
    }
  }
  if (build && bare && (!only || only === 'visit')) {
    try {
      backend = await startBackend({ staticDir: build.dir });
      bareServer = await startStaticServer(bare.dir);
      browser = await launchChromium();
      const { token } = await backend.seedSession(DEMO_MOBILE);
      results.visit = await visitReport(browser, `${backend.url}/`, bareServer.url, runs, token);
      printVisitReport(results.visit);
    } finally {
      await stopAll();
    }
  }
  if (build && (!only || only === 'lists')) {
    // A backend of its own: the long lists it is seeded with must not reach the start-up figures.
    try {
      backend = await startBackend({ staticDir: build.dir });
      browser = await launchChromium();
      results.lists = await listsReport(browser, backend, runs);
      printListsReport(results.lists);
    } finally {
      await stopAll();
    }
  }
  if (build && (!only || only === 'lighthouse')) {
    // Lighthouse starts a Chromium of its own; the backend serves the build as it serves the journeys.
    try {
      backend = await startBackend({ staticDir: build.dir });
      results.lighthouse = await lighthouseReport(`${backend.url}/`);
      printLighthouseReport(results.lighthouse);
    } finally {
      await stopAll();
    }
  }
  bare?.remove();
  if (build && bare && (!only || only === 'bundle')) {
    results.bundle = withBareComparison(bundleReport(build.dir), bare!.firstLoad);
    printBundleReport(results.bundle);
  }

  const outDir = path.join(ROOT, 'bench', 'out');
  fs.mkdirSync(outDir, { recursive: true });
  fs.writeFileSync(path.join(outDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);

  const failed = [
    results.startup && !results.startup.paintOk && 'splash paint',
    results.startup && !results.startup.instrumented && 'start-up marks missing from the page',
    results.startupSignedIn && !results.startupSignedIn.paintOk && 'splash paint (signed in)',
    results.startupSignedIn && !results.startupSignedIn.instrumented && 'start-up marks missing from the page (signed in)',
    results.visit && !results.visit.tappableOk && 'page open → tile tappable',
    results.visit && !results.visit.firstTapOk && 'first tap → screen',
    results.visit && !results.visit.repeatOk && 'second visit from the service worker',
    results.visit && !results.visit.bytesOk && 'first visit bytes',
    results.bundle && !results.bundle.ok && 'first-load bundle',
    results.decode && !results.decode.ok && 'addresslist decoding',
    results.lists && !results.lists.ok && 'long lists',
    results.lighthouse && !results.lighthouse.ok && 'lighthouse scores',
    results.native && !results.native.ok && 'Android export size',
  ].filter(Boolean);
  console.log(failed.length === 0 ? 'every budget met' : `budgets missed: ${failed.join(', ')}`);
  return failed.length === 0 ? 0 : 1;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  },
);
