/*
 * Browser journeys against the web export and the dev backend.
 *
 *   npm run e2e                      build, start, run every journey, stop
 *   E2E_SKIP_BUILD=1 npm run e2e     reuse dist/ when it holds an export
 *   E2E_ONLY=<text> npm run e2e      only the journeys whose name contains <text> (several: <a>|<b>)
 *   E2E_DIST=<dir> npm run e2e       export into <dir> instead of dist/ (runs at once need a folder each)
 *   E2E_RETRIES=0 npm run e2e        a failed journey is not run a second time
 *   CHROMIUM_PATH=/path/to/chromium  when Chromium is not on PATH
 *
 * Screenshots land in e2e/out/. The last line reads "journeys: N passed, M failed";
 * a journey that failed once and then passed is listed as FLAKY with its
 * first failure, and counts as passed.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { type Backend, startBackend } from './harness/backend';
import { webBuild } from './harness/build';
import { launchChromium } from './harness/chromium';
import { type Journey, registeredJourneys, runJourney, screenshotPath } from './harness/journey';
import { JOURNEY_BUILD_DIR, ROOT } from './harness/paths';

import './journeys/account.test';
import './journeys/addresses.test';
import './journeys/booking.test';
import './journeys/contentSecurity';
import './journeys/deployment.test';
import './journeys/info.test';
import './journeys/languages.test';
import './journeys/orders.test';
import './journeys/profile.test';
import './journeys/shell.test';
import './journeys/tracking.test';
import './journeys/tokenLog.test';
import './journeys/webApp.test';
import './journeys/billAndMessages.test';
import './journeys/loadFailures.test';
import './journeys/mapPlacement.test';
import './journeys/unconfirmedChanges.test';
import './journeys/webLinks.test';

const since = (start: number, end = performance.now()): string => `${((end - start) / 1000).toFixed(1)} s`;

/** Whether a failed journey runs once more (E2E_RETRIES=0 turns it off, when chasing a fault). */
const RETRY = process.env.E2E_RETRIES !== '0';

/** The message, and of the stack only the journeys' own lines: the harness frames say nothing new. */
function describeFailure(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const where = (err.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at .*e2e[\\/]journeys[\\/]/.test(line))
    .map((line) => line.trim());
  return [err.message, ...where].join('\n');
}

/** Runs the journey once: undefined when it passed, else what went wrong. */
function attempt(j: Journey, browser: Browser, backend: Backend): Promise<string | undefined> {
  return runJourney(j, browser, backend).then(
    () => undefined,
    (err: unknown) => describeFailure(err),
  );
}

async function main(): Promise<number> {
  const started = performance.now();
  const only = process.env.E2E_ONLY?.trim();
  // Several texts may be given, separated by "|": a journey matching any of them runs.
  const wanted = only
    ? only
        .split('|')
        .map((text) => text.trim())
        .filter(Boolean)
    : [];
  const selected = registeredJourneys().filter(
    (j) => wanted.length === 0 || wanted.some((text) => j.name.includes(text)),
  );
  if (selected.length === 0) {
    console.error(`No journey matches E2E_ONLY=${only}`);
    return 1;
  }

  let backend: Backend | undefined;
  let browser: Browser | undefined;
  let stopping = false;
  const stopAll = async (): Promise<void> => {
    await browser?.close().catch(() => undefined);
    await backend?.stop();
  };
  const onSignal = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    console.error(`\n${signal}: stopping the browser and the dev backend`);
    void stopAll().finally(() => process.exit(130));
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  let passed = 0;
  let failed = 0;
  let flaky = 0;
  try {
    const build = await webBuild({ dir: JOURNEY_BUILD_DIR, reuse: process.env.E2E_SKIP_BUILD === '1' });
    console.log(build.reused ? `web build: reusing ${build.dir}` : `web build: ${(build.ms / 1000).toFixed(1)} s`);

    const backendStart = performance.now();
    backend = await startBackend({ staticDir: build.dir });
    console.log(`dev backend: ${backend.url} (up in ${since(backendStart)})`);

    browser = await launchChromium();
    console.log(`chromium: ${browser.version()}`);

    for (const j of selected) {
      if (stopping) break;
      const t = performance.now();
      const firstTry = await attempt(j, browser, backend);
      if (firstTry === undefined) {
        passed++;
        console.log(`  ok    ${j.name} (${since(t)})`);
        continue;
      }
      // One more run on a fresh database tells a fault from a hiccup of the
      // machine; a journey that passes only then is listed with its first
      // failure, so that it is looked into rather than forgotten.
      const retry = performance.now();
      // The second run writes the same screenshot; the first failure's is kept beside it.
      const firstShot = screenshotPath(j.name).replace(/\.png$/, '.first-run.png');
      await fs.copyFile(screenshotPath(j.name), firstShot).catch(() => undefined);
      const secondTry = RETRY && !stopping ? await attempt(j, browser, backend) : firstTry;
      if (secondTry === undefined) {
        passed++;
        flaky++;
        console.log(`  FLAKY ${j.name} (failed in ${since(t, retry)}, then passed in ${since(retry)})`);
        console.log(`        first run: ${firstTry.split('\n').join('\n        ')}`);
        console.log(`        its screenshot: ${path.relative(ROOT, firstShot)}`);
      } else {
        failed++;
        console.log(`  FAIL  ${j.name} (${since(t)})`);
        console.log(`        ${secondTry.split('\n').join('\n        ')}`);
        console.log(`        screenshot: ${path.relative(ROOT, screenshotPath(j.name))}`);
      }
    }
  } catch (err) {
    // The harness itself failed (build, backend or browser): every journey counts as failed.
    failed = selected.length - passed;
    console.error(`e2e harness: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await stopAll();
  }

  console.log(`e2e: ${selected.length} journeys in ${since(started)}`);
  console.log(`journeys: ${passed} passed${flaky > 0 ? ` (${flaky} only on a second run)` : ''}, ${failed} failed`);
  return failed === 0 ? 0 : 1;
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
