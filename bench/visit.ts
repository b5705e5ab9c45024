import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newPhoneContext } from '../e2e/harness/chromium';
import { ROOT } from '../e2e/harness/paths';
import { translations } from '../scripts/lib/poCatalogue.mjs';
import { CPU_SLOWDOWN, NETWORK, median, throttle } from './startup';

/*
 * A visit as the customer has it, timed from the navigation: the page opens,
 * the customer taps a dashboard tile as soon as the tile answers, and the
 * tile's screen is drawn. Beside the app, in the same run and alternating
 * with it: a bare Expo web export built with the app's bundler settings
 * (its first text is the floor any Expo web app starts from) and, for the
 * second visit, the same customer coming back with the browser's copy (the
 * service worker's, when there is one).
 */

/** Page open → a tile's first answered tap, against the bare export's first text plus the app's one-second splash. */
export const TILE_TAPPABLE_BUDGET = 1.25;
export const SPLASH_MS = 1000;
/** First tap on a tile → its screen drawn, on the slow profile. */
export const FIRST_TAP_BUDGET_MS = 800;
/** Coming back: page open → tile tappable, against the first visit's. */
export const REPEAT_VISIT_BUDGET = 0.6;
/** The first visit's bytes against the reference below. */
export const FIRST_VISIT_BYTES_BUDGET = 0.6;

/**
 * The first visit's transferred bytes (page, scripts, styles, fonts,
 * pictures; the backend's answers not counted) of the build before the
 * pictures were sized for the screen and the icon fonts were loaded late:
 * commit f3d613b, exported with `expo export --platform web`, served by the
 * dev backend (gzip), a guest's cold visit on the profile below, counted
 * from the navigation until the network had been quiet for two seconds with
 * the dashboard on screen (median of 3 visits): the page 15 KB, the first
 * scripts 221 KB, the doodle 88.6 KB, the flyer 74.5 KB, the four tile
 * pictures 45.6 KB and the (already cut) icon fonts 5.1 KB. Fixed here so
 * that the budget cannot drift with the build it judges.
 */
export const FIRST_VISIT_BYTES_REFERENCE = 461_730;

interface Tile {
  /** The words on the tile. */
  title: string;
  /** An element only the tile's screen draws. */
  screen: string;
  signedIn: boolean;
}

export const TILES: readonly Tile[] = [
  { title: 'Rate Card', screen: '[data-testid="rate-list"]', signedIn: false },
  { title: 'Book an Appointment', screen: '[data-testid="pickup-date"]', signedIn: true },
];

/**
 * The languages a customer's visit is timed in: English, whose texts come
 * with the code, and Hindi, whose catalogue and faces are fetched at the
 * start when the customer chose it before.
 */
export const VISIT_LANGUAGES = ['en', 'hi'] as const;
export type VisitLanguage = (typeof VISIT_LANGUAGES)[number];

/** The tile's words in `language`, from the app's catalogue. */
function tileTitle(tile: Tile, language: VisitLanguage): string {
  if (language === 'en') return tile.title;
  const po = fs.readFileSync(path.join(ROOT, 'src/locales', language, 'messages.po'), 'utf8');
  const title = translations(po).get(tile.title);
  if (!title) throw new Error(`src/locales/${language}/messages.po has no "${tile.title}"`);
  return title;
}

/**
 * Kept in the page from before its first script: the time of every pointer
 * press, of the first change on screen that answers one (the on-demand
 * screen's spinner, in any language, or the screen itself), and of the first frame drawn
 * with the tile's screen in it. Written as text: tsx would add a naming
 * helper to a function that the page does not have.
 */
const RECORDER = `(() => {
  const rec = { taps: [], answered: null, drawn: null, screen: null };
  window.__benchVisit = rec;
  addEventListener('pointerdown', (e) => { rec.taps.push(e.timeStamp); }, true);
  const check = () => {
    if (!rec.screen || rec.taps.length === 0) return;
    const shown = document.querySelector(rec.screen);
    if (rec.answered === null && (shown || document.querySelector('[data-testid="screen-loading"]'))) rec.answered = performance.now();
    if (shown && rec.drawn === null) {
      rec.drawn = -1;
      requestAnimationFrame(() => setTimeout(() => { rec.drawn = performance.now(); }, 0));
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

type Recorded = { taps: number[]; answered: number | null; drawn: number | null };

export interface TileVisit {
  /** Page open → the first tap on the tile that the app answered. */
  tappable: number;
  /** That tap → the first frame with the tile's screen. */
  firstTap: number;
  /** Bytes transferred (page, scripts, styles, fonts, pictures) until the tile's screen was drawn. */
  bytesToScreen: number;
  /** Whether a service worker controlled the page. */
  controlled: boolean;
}

/** Counts what the page's own requests transfer, by kind; the backend's answers (XHR, fetch) are left out. */
interface ByteCount {
  total(): number;
  /** Of the total, what the on-demand screens' piece took. */
  screensPiece(): number;
}

/** The on-demand screens' piece, by its file name in the export. */
const SCREENS_PIECE = /\/lazyScreens-[0-9a-f]+\.js$/;

function countBytes(cdp: CDPSession): ByteCount {
  const kinds = new Map<string, { type: string; url: string }>();
  let total = 0;
  let piece = 0;
  cdp.on('Network.responseReceived', (e) => kinds.set(e.requestId, { type: e.type, url: e.response.url }));
  cdp.on('Network.loadingFinished', (e) => {
    const kind = kinds.get(e.requestId);
    if (!kind || !['Document', 'Script', 'Stylesheet', 'Font', 'Image', 'Manifest', 'Other'].includes(kind.type))
      return;
    total += e.encodedDataLength;
    if (SCREENS_PIECE.test(new URL(kind.url).pathname)) piece += e.encodedDataLength;
  });
  return { total: () => total, screensPiece: () => piece };
}

async function openThrottled(context: BrowserContext): Promise<{ page: Page; bytes: ByteCount }> {
  const page = await context.newPage();
  await throttle(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { page, bytes: countBytes(cdp) };
}

type Point = { x: number; y: number };

/**
 * Where the tile's middle is on the phone's screen, from a visit of its own
 * without throttling (the dashboard is laid out the same on every visit at
 * this viewport). Knowing it ahead lets the timed visits tap from the
 * navigation on: finding the label in the page with the harness's selector
 * engine, under the 4× CPU slowdown, took a few hundred milliseconds after
 * the tile was there, and that would be counted as the app's.
 */
async function tilePlace(
  browser: Browser,
  url: string,
  tile: Tile,
  token: string | undefined,
  language: VisitLanguage,
): Promise<Point> {
  const context = await newPhoneContext(browser, url);
  try {
    await prepareVisitor(context, token, language);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        (window as unknown as { __tolvaneMarks?: { dashboardInteractive?: number } }).__tolvaneMarks
          ?.dashboardInteractive,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const title = tileTitle(tile, language);
    await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    const box = await page.getByText(title, { exact: true }).first().boundingBox();
    if (!box) throw new Error(`the "${title}" tile is not on the dashboard`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

function signIn(t: string): void {
  localStorage.setItem('tolvane:keytoken', t);
  localStorage.setItem('tolvane:keyrole', 'customer');
}

function chooseLanguage(code: string): void {
  localStorage.setItem('tolvane:keylanguage', code);
}

/** A visitor signed in with `token` (a guest without one) who chose `language` on an earlier visit. */
async function prepareVisitor(
  context: BrowserContext,
  token: string | undefined,
  language: VisitLanguage,
): Promise<void> {
  if (token) await context.addInitScript(signIn, token);
  if (language !== 'en') await context.addInitScript(chooseLanguage, language);
}

/**
 * Taps the tile's place (touch) from the navigation on, again and again,
 * until the app answers; then waits for its screen. Taps before the
 * dashboard takes them land on the page's splash, which takes them and does
 * nothing.
 */
async function tapUntilAnswered(
  page: Page,
  tile: Tile,
  at: Point,
): Promise<Omit<TileVisit, 'bytesToScreen' | 'controlled'>> {
  await page.waitForFunction(
    () => (window as unknown as { __benchVisit?: object }).__benchVisit !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  await page.evaluate((screen) => {
    (window as unknown as { __benchVisit: { screen: string } }).__benchVisit.screen = screen;
  }, tile.screen);
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (Date.now() > deadline) throw new Error(`the "${tile.title}" tile never answered a tap`);
    await page.touchscreen.tap(at.x, at.y);
    const answered = await page.evaluate(() => (window as unknown as { __benchVisit: Recorded }).__benchVisit.answered);
    if (answered !== null) break;
    await page.waitForTimeout(20);
  }
  const rec = (await page
    .waitForFunction(
      () => {
        const r = (window as unknown as { __benchVisit: Recorded }).__benchVisit;
        return r.drawn !== null && r.drawn >= 0 ? r : undefined;
      },
      undefined,
      { timeout: 60_000 },
    )
    .then((h) => h.jsonValue())) as Recorded;
  // The tap that was answered is the last one pressed before the answer.
  const tap = rec.taps.filter((t) => t <= rec.answered!).pop() ?? rec.taps[0]!;
  return { tappable: rec.answered!, firstTap: rec.drawn! - tap };
}

async function isControlled(page: Page): Promise<boolean> {
  return page.evaluate(() => Boolean(navigator.serviceWorker?.controller));
}

/** Waits (up to `ms`) until a service worker is active for the page, so that a second visit can be served by it. */
async function waitForWorker(page: Page, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    const active = await page.evaluate(async () => {
      if (!('serviceWorker' in navigator)) return false;
      const registration = await navigator.serviceWorker.getRegistration();
      return Boolean(registration?.active);
    });
    if (active) return true;
    await page.waitForTimeout(250);
  }
  return false;
}

/**
 * One customer: a cold first visit with a tap on `tile`, then (in the same
 * browser profile, after the page has settled) a second visit with the same
 * tap.
 */
async function customerVisits(
  browser: Browser,
  url: string,
  tile: Tile,
  at: Point,
  token: string | undefined,
  language: VisitLanguage,
): Promise<{ first: TileVisit; repeat: TileVisit; worker: boolean }> {
  const context = await newPhoneContext(browser, url);
  try {
    await context.addInitScript({ content: RECORDER });
    await prepareVisitor(context, token, language);
    const visit = async (): Promise<TileVisit> => {
      const { page, bytes } = await openThrottled(context);
      await page.goto(url, { waitUntil: 'commit' });
      const timing = await tapUntilAnswered(page, tile, at);
      const visited = { ...timing, bytesToScreen: bytes.total(), controlled: await isControlled(page) };
      return visited;
    };
    const first = await visit();
    // The customer stays a while: whatever the app fetches when idle (and a worker's precache) arrives.
    const pages = context.pages();
    const worker = await waitForWorker(pages[pages.length - 1]!, 20_000);
    await pages[pages.length - 1]!.waitForTimeout(2_000);
    for (const p of context.pages()) await p.close();
    const repeat = await visit();
    return { first, repeat, worker };
  } finally {
    await context.close();
  }
}

/**
 * A guest's cold visit without a tap: what the page transfers until its
 * network has been quiet for two seconds, and of that what the on-demand
 * screens' piece took (fetched ahead while the page is idle, for a first tap
 * that does not wait; reported beside the budget, which counts what the
 * dashboard itself needs).
 */
async function quietVisitBytes(browser: Browser, url: string): Promise<{ total: number; screensPiece: number }> {
  const context = await newPhoneContext(browser, url);
  try {
    const { page, bytes } = await openThrottled(context);
    let last = Date.now();
    page.on('request', () => (last = Date.now()));
    page.on('requestfinished', () => (last = Date.now()));
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText('Rate Card', { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    const deadline = Date.now() + 30_000;
    while (Date.now() - last < 2_000 && Date.now() < deadline) await page.waitForTimeout(250);
    return { total: bytes.total(), screensPiece: bytes.screensPiece() };
  } finally {
    await context.close();
  }
}

/** The bare export's first text: its first contentful paint, which is the text "Hello". */
async function bareFirstText(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser, url);
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByText('Hello', { exact: true }).waitFor({ state: 'visible', timeout: 60_000 });
    return await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
  } finally {
    await context.close();
  }
}

export interface TileReport {
  title: string;
  language: VisitLanguage;
  firstVisit: { tappable: number; firstTap: number; bytesToScreen: number };
  repeatVisit: { tappable: number; firstTap: number; controlledRuns: number };
  repeatRatio: number;
  workerRuns: number;
}

export interface VisitReport {
  runs: number;
  bareFirstText: number;
  tappableBudgetMs: number;
  tiles: TileReport[];
  /** What the dashboard needs: everything but the screens' piece fetched ahead. */
  firstVisitBytes: number;
  screensPieceAhead: number;
  bytesReference: number;
  bytesRatio: number | null;
  tappableOk: boolean;
  firstTapOk: boolean;
  repeatOk: boolean;
  bytesOk: boolean;
}

/** `runs` rounds, each one bare load and one customer per tile and language (first and second visit), alternating. */
export async function visitReport(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
  runs: number,
  token: string,
): Promise<VisitReport> {
  const bare: number[] = [];
  const bytes: { total: number; screensPiece: number }[] = [];
  const visits = VISIT_LANGUAGES.flatMap((language) => TILES.map((tile) => ({ tile, language })));
  const perVisit = visits.map(() => ({ first: [] as TileVisit[], repeat: [] as TileVisit[], worker: 0 }));
  const places: Point[] = [];
  for (const { tile, language } of visits)
    places.push(await tilePlace(browser, appUrl, tile, tile.signedIn ? token : undefined, language));
  for (let i = 0; i < runs; i++) {
    bare.push(await bareFirstText(browser, bareUrl));
    for (const [k, { tile, language }] of visits.entries()) {
      const r = await customerVisits(browser, appUrl, tile, places[k]!, tile.signedIn ? token : undefined, language);
      perVisit[k]!.first.push(r.first);
      perVisit[k]!.repeat.push(r.repeat);
      if (r.worker) perVisit[k]!.worker++;
    }
    bytes.push(await quietVisitBytes(browser, appUrl));
  }
  const bareFirst = median(bare);
  const tappableBudgetMs = TILE_TAPPABLE_BUDGET * (bareFirst + SPLASH_MS);
  const tiles = visits.map(({ tile, language }, k): TileReport => {
    const t = perVisit[k]!;
    const first = {
      tappable: median(t.first.map((v) => v.tappable)),
      firstTap: median(t.first.map((v) => v.firstTap)),
      bytesToScreen: median(t.first.map((v) => v.bytesToScreen)),
    };
    const repeat = {
      tappable: median(t.repeat.map((v) => v.tappable)),
      firstTap: median(t.repeat.map((v) => v.firstTap)),
      controlledRuns: t.repeat.filter((v) => v.controlled).length,
    };
    return {
      title: tile.title,
      language,
      firstVisit: first,
      repeatVisit: repeat,
      repeatRatio: repeat.tappable / first.tappable,
      workerRuns: t.worker,
    };
  });
  const firstVisitBytes = median(bytes.map((b) => b.total - b.screensPiece));
  const screensPieceAhead = median(bytes.map((b) => b.screensPiece));
  const bytesRatio = FIRST_VISIT_BYTES_REFERENCE > 0 ? firstVisitBytes / FIRST_VISIT_BYTES_REFERENCE : null;
  return {
    runs,
    bareFirstText: bareFirst,
    tappableBudgetMs,
    tiles,
    firstVisitBytes,
    screensPieceAhead,
    bytesReference: FIRST_VISIT_BYTES_REFERENCE,
    bytesRatio,
    tappableOk: tiles.every((t) => t.firstVisit.tappable <= tappableBudgetMs),
    firstTapOk: tiles.every((t) => t.firstVisit.firstTap <= FIRST_TAP_BUDGET_MS),
    repeatOk: tiles.every((t) => t.repeatRatio <= REPEAT_VISIT_BUDGET && t.repeatVisit.controlledRuns === runs),
    bytesOk: bytesRatio !== null && bytesRatio <= FIRST_VISIT_BYTES_BUDGET,
  };
}

const ms = (v: number): string => `${Math.round(v)} ms`;
const kb = (v: number): string => `${(v / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER BUDGET');

export function printVisitReport(r: VisitReport): void {
  console.log(
    `visit (medians of ${r.runs} rounds from the navigation, CPU ×${CPU_SLOWDOWN}, ${NETWORK.latency} ms latency, 1.6 Mbit/s down)`,
  );
  console.log(`  bare Expo export (app's bundler settings): first text ${ms(r.bareFirstText)}`);
  for (const t of r.tiles) {
    console.log(
      `  "${t.title}" (${t.language}): tile tappable ${ms(t.firstVisit.tappable)} (budget ≤ ${TILE_TAPPABLE_BUDGET} × (bare + ${SPLASH_MS} ms) = ` +
        `${ms(r.tappableBudgetMs)}: ${verdict(t.firstVisit.tappable <= r.tappableBudgetMs)}, ` +
        `${(t.firstVisit.tappable / (r.bareFirstText + SPLASH_MS)).toFixed(2)}×); ` +
        `first tap → screen ${ms(t.firstVisit.firstTap)} (budget ≤ ${FIRST_TAP_BUDGET_MS} ms: ${verdict(t.firstVisit.firstTap <= FIRST_TAP_BUDGET_MS)}); ` +
        `${kb(t.firstVisit.bytesToScreen)} transferred until it was drawn`,
    );
    console.log(
      `    second visit: tile tappable ${ms(t.repeatVisit.tappable)}, ${t.repeatRatio.toFixed(2)}× the first (budget ≤ ${REPEAT_VISIT_BUDGET}: ` +
        `${verdict(t.repeatRatio <= REPEAT_VISIT_BUDGET)}); first tap → screen ${ms(t.repeatVisit.firstTap)}; ` +
        `served by a service worker in ${t.repeatVisit.controlledRuns} of ${r.runs} (worker active after the first visit in ${t.workerRuns})`,
    );
  }
  console.log(
    `  first visit, a guest until the network is quiet: ${kb(r.firstVisitBytes)} for the dashboard ` +
      `(and ${kb(r.screensPieceAhead)} for the on-demand screens fetched ahead)` +
      (r.bytesRatio === null
        ? ' (no reference figure set: FAILED)'
        : `, ${(r.bytesRatio * 100).toFixed(1)} % of ${kb(r.bytesReference)} before (budget ≤ ${FIRST_VISIT_BYTES_BUDGET * 100} %: ${verdict(r.bytesOk)})`),
  );
}
