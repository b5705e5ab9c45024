import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { newPhoneContext } from '../e2e/harness/chromium';
import { pageWithoutScripts, type StaticServer, startStaticServer } from './staticServer';

/** The splash may paint at most this much later than a page that holds nothing but the splash. */
export const SPLASH_PAINT_RATIO_BUDGET = 1.3;

/*
 * From the splash timer firing to a dashboard that takes a tap is reported
 * but has no budget: in the browser the splash's second counts from the
 * page's first paint, so the timer usually fires as the app starts and the
 * figure is the dashboard's build under the splash. What the customer waits
 * for, from navigation to a tile that answers a tap, is budgeted by the visit
 * bench.
 */

/** A mid-range phone: four times slower than this machine's core. */
export const CPU_SLOWDOWN = 4;

/** A slow mobile connection. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface PaintTimes {
  firstPaint: number;
  firstContentfulPaint: number;
}

export interface AppRun extends PaintTimes {
  /** dashboardInteractive − splashTimerFired, or null when the app does not set the marks. */
  dashboardAfterTimer: number | null;
}

export interface StartupReport {
  runs: number;
  floor: PaintTimes;
  app: PaintTimes & { dashboardAfterTimer: number | null };
  ratio: number;
  paintOk: boolean;
  /** The start-up marks were found in the page. */
  instrumented: boolean;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/**
 * The floor: the app's own page (its HTML, styles and inline splash picture,
 * and every file it names) without its scripts, served with the same
 * compression. No page made of the same bytes can paint its splash sooner.
 */
export function startFloorServer(buildDir: string): Promise<StaticServer> {
  const page = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  return startStaticServer(buildDir, { '/index.html': pageWithoutScripts(page) });
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function paintTimes(page: Page): Promise<PaintTimes> {
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, {
    timeout: 60_000,
  });
  // No helper functions inside: tsx would wrap them in a name helper the page does not have.
  return page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
}

type Marks = { splashTimerFired?: number; dashboardInteractive?: number };

/** Loads `url` cold (a fresh context has an empty cache) on the slow phone profile. */
async function coldLoad(browser: Browser, url: string, readMarks: boolean, token?: string): Promise<AppRun> {
  const context = await newPhoneContext(browser, url);
  if (token) {
    // A signed-in customer: the token is in the store before the app's first script runs.
    await context.addInitScript((t) => {
      localStorage.setItem('tolvane:keytoken', t);
      localStorage.setItem('tolvane:keyrole', 'customer');
    }, token);
  }
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    const paints = await paintTimes(page);
    if (!readMarks) return { ...paints, dashboardAfterTimer: null };
    // The splash lasts a second after the bundle has run; on this profile the bundle alone takes seconds.
    const marks = await page
      .waitForFunction(
        () => {
          const m = (window as unknown as { __tolvaneMarks?: Marks }).__tolvaneMarks;
          return m?.splashTimerFired !== undefined && m.dashboardInteractive !== undefined ? m : undefined;
        },
        undefined,
        { timeout: 60_000 },
      )
      .then((handle) => handle.jsonValue() as Promise<Required<Marks>>)
      .catch(() => undefined);
    return { ...paints, dashboardAfterTimer: marks ? marks.dashboardInteractive - marks.splashTimerFired : null };
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of the app and of the floor page, alternating so that a
 * change in the machine's load touches both alike; medians of `runs` each.
 */
export async function startupReport(
  browser: Browser,
  appUrl: string,
  buildDir: string,
  runs: number,
  token?: string,
): Promise<StartupReport> {
  const floor = await startFloorServer(buildDir);
  try {
    const floorRuns: PaintTimes[] = [];
    const appRuns: AppRun[] = [];
    for (let i = 0; i < runs; i++) {
      floorRuns.push(await coldLoad(browser, floor.url, false));
      // An app without the marks is known after one minute-long wait; the later runs skip it.
      const readMarks = i === 0 || appRuns[0]!.dashboardAfterTimer !== null;
      appRuns.push(await coldLoad(browser, appUrl, readMarks, token));
    }
    const instrumented = appRuns.every((r) => r.dashboardAfterTimer !== null);
    const app = {
      firstPaint: median(appRuns.map((r) => r.firstPaint)),
      firstContentfulPaint: median(appRuns.map((r) => r.firstContentfulPaint)),
      dashboardAfterTimer: instrumented ? median(appRuns.map((r) => r.dashboardAfterTimer!)) : null,
    };
    const floorMedian = {
      firstPaint: median(floorRuns.map((r) => r.firstPaint)),
      firstContentfulPaint: median(floorRuns.map((r) => r.firstContentfulPaint)),
    };
    const ratio = app.firstContentfulPaint / floorMedian.firstContentfulPaint;
    return {
      runs,
      floor: floorMedian,
      app,
      ratio,
      paintOk: ratio <= SPLASH_PAINT_RATIO_BUDGET,
      instrumented: app.dashboardAfterTimer !== null,
    };
  } finally {
    await floor.close();
  }
}

const ms = (value: number): string => `${Math.round(value)} ms`;

export function printStartupReport(r: StartupReport, who = 'guest'): void {
  console.log(
    `startup, ${who} (median of ${r.runs} cold loads, CPU ×${CPU_SLOWDOWN}, ${NETWORK.latency} ms latency, 1.6 Mbit/s down)`,
  );
  console.log(`  floor page: first paint ${ms(r.floor.firstPaint)}, first contentful paint ${ms(r.floor.firstContentfulPaint)}`);
  console.log(`  app:        first paint ${ms(r.app.firstPaint)}, first contentful paint ${ms(r.app.firstContentfulPaint)}`);
  console.log(
    `  splash paint ratio ${r.ratio.toFixed(2)} (budget ≤ ${SPLASH_PAINT_RATIO_BUDGET}): ${r.paintOk ? 'ok' : 'OVER BUDGET'}`,
  );
  console.log(
    r.app.dashboardAfterTimer === null
      ? `  splash timer → dashboard interactive: not instrumented (window.__tolvaneMarks not set): FAILED`
      : `  splash timer → dashboard interactive: ${ms(r.app.dashboardAfterTimer)} (reported; the visit bench budgets the wait)`,
  );
}
