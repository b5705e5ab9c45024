import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_MOBILE, type Backend } from '../e2e/harness/backend';
import { newPhoneContext } from '../e2e/harness/chromium';
import { preloadSession } from '../e2e/harness/observe';

/** From the list's answer being received in full to the first card painted on screen. */
export const FIRST_CARDS_BUDGET_MS = 200;

/** No main-thread task may last longer than this while the list is scrolled from top to bottom. */
export const LONG_TASK_BUDGET_MS = 50;

/** The most cards mounted at one moment; a virtualised list keeps a few screens' worth. */
export const MOUNTED_CARDS_BUDGET = 60;

/** Orders booked for the customer before "Total Orders" opens, on top of the demo history. */
export const SEEDED_ORDERS = 2000;

/** The length the rate list is made. */
export const RATE_ITEMS = 500;

/**
 * The scroll: half the list's height every 50 ms, about 7,000 px a second on
 * this phone screen, the speed of a brisk fling held for the whole list.
 */
const STEP_OF_VIEW = 0.5;
const STEP_MS = 50;

/** CPU slowdown for this benchmark; none unless BENCH_LISTS_CPU says otherwise. */
function cpuSlowdown(): number {
  const value = Number(process.env.BENCH_LISTS_CPU ?? '1');
  if (!Number.isFinite(value) || value < 1) throw new Error(`BENCH_LISTS_CPU must be a number of at least 1`);
  return value;
}

interface ListCase {
  name: string;
  /** The backend action whose answer fills the list. */
  action: 'orderlist' | 'scrapitems';
  /** The list's testID and its cards' selector. */
  listTestId: string;
  cardSelector: string;
  /** How a card is told apart from the others: its accessibility label, or its text. */
  identity: 'label' | 'text';
}

const ORDERS: ListCase = {
  name: 'Total Orders',
  action: 'orderlist',
  listTestId: 'order-list',
  cardSelector: '[data-testid="order-card"]',
  identity: 'label',
};

const RATES: ListCase = {
  name: 'rate list',
  action: 'scrapitems',
  listTestId: 'rate-list',
  cardSelector: '[data-testid="rate-cell"]',
  identity: 'text',
};

export interface ListFigures {
  name: string;
  /** Items in the list's answer. */
  items: number;
  /** Answer received → first card painted, one per cold open. */
  firstCardsRuns: number[];
  firstCardsMedian: number;
  /** Main-thread tasks over 50 ms between the answer and the first card (none may be needed, none is budgeted). */
  longTasksBeforeFirstCard: number[];
  scroll: {
    ms: number;
    /** Every task over 50 ms the browser reported while scrolling, in ms. */
    longTasks: number[];
    /** The longest gap between two animation frames, a bound on the longest task that shows the margin. */
    longestFrameGap: number;
    /** Animation frames during the scroll, and those that showed a stretch of the list without cards. */
    frames: number;
    blankFrames: number;
    maxMounted: number;
    /** Distinct cards that were mounted at some point: every item when the scroll missed none. */
    cardsSeen: number;
    reachedEnd: boolean;
  };
  firstCardsOk: boolean;
  longTasksOk: boolean;
  mountedOk: boolean;
}

export interface ListsReport {
  cpuSlowdown: number;
  runs: number;
  orders: ListFigures;
  rates: ListFigures;
  ok: boolean;
}

/*
 * Everything that runs in the page is text: tsx wraps named functions in a
 * helper the page does not have.
 *
 * The probe wraps fetch. For the watched action it notes when the answer's
 * body has been read in full (the moment the app gets it) and, when told to,
 * holds the body back until the benchmark releases it, which stands for a
 * slow answer arriving after the screen has opened. From that moment an
 * animation-frame poll looks for the first card inside the screen and notes
 * the time just after that frame is painted.
 */
const PROBE = `(({ action, cardSelector, hold }) => {
  const probe = { answeredAt: [], firstCardAt: [], longTasks: [], released: !hold };
  window.__benchList = probe;
  let release;
  const gate = hold ? new Promise((resolve) => { release = resolve; }) : Promise.resolve();
  probe.release = () => { probe.released = true; release && release(); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const cardOnScreen = () => {
    for (const el of document.querySelectorAll(cardSelector)) {
      const r = el.getBoundingClientRect();
      if (r.height > 0 && r.width > 0 && r.top < innerHeight && r.bottom > 0) return true;
    }
    return false;
  };
  const watchForCard = () => {
    const frame = () => {
      if (cardOnScreen()) {
        // A message posted from the frame's callback is handled after that frame has been painted.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => probe.firstCardAt.push(performance.now());
        channel.port2.postMessage(0);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const body = init && init.body;
    const named = typeof FormData !== 'undefined' && body instanceof FormData ? body.get('action') : null;
    const response = await realFetch(input, init);
    if (named !== action) return response;
    const readText = response.text.bind(response);
    response.text = async () => {
      const text = await readText();
      await gate;
      probe.answeredAt.push(performance.now());
      watchForCard();
      return text;
    };
    return response;
  };
})`;

/*
 * Scrolls the list's scrolling box from top to bottom in steps, counting the
 * mounted cards after every change to the page (a MutationObserver sees each
 * commit, also those never painted) and every animation frame's distance
 * from the one before.
 */
const SCROLL = `(async ({ listTestId, cardSelector, identity, stepOfView, stepMs, timeoutMs }) => {
  const root = document.querySelector('[data-testid="' + listTestId + '"]');
  if (!root) throw new Error('no element with testID ' + listTestId);
  const scrolls = (el) => {
    const style = getComputedStyle(el);
    return el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY);
  };
  let box = null;
  for (let el = root; el && !box; el = el.parentElement) if (scrolls(el)) box = el;
  if (!box) box = [...root.querySelectorAll('*')].find(scrolls) || null;
  if (!box) throw new Error('the list ' + listTestId + ' does not scroll');

  const seen = new Set();
  let maxMounted = 0;
  const count = () => {
    const cards = document.querySelectorAll(cardSelector);
    if (cards.length > maxMounted) maxMounted = cards.length;
    for (const card of cards) seen.add(identity === 'label' ? card.getAttribute('aria-label') : card.textContent);
  };
  count();
  const observer = new MutationObserver(count);
  observer.observe(document.body, { childList: true, subtree: true });

  // A frame is blank when some stretch of the list's visible height, taller
  // than the space between two cards, holds no card (the header above the
  // first card is not a blank).
  const blankStretch = () => {
    if (box.scrollTop < 100) return false;
    const view = box.getBoundingClientRect();
    const rects = [...document.querySelectorAll(cardSelector)]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.bottom > view.top && r.top < view.bottom)
      .sort((a, b) => a.top - b.top);
    let covered = view.top;
    for (const r of rects) {
      if (r.top > covered + 40) return true;
      covered = Math.max(covered, r.bottom);
    }
    return covered < view.bottom - 40;
  };
  let longestFrameGap = 0;
  let frames = 0;
  let blankFrames = 0;
  let lastFrame = performance.now();
  let framing = true;
  const frame = (now) => {
    if (now - lastFrame > longestFrameGap) longestFrameGap = now - lastFrame;
    lastFrame = now;
    frames += 1;
    if (blankStretch()) blankFrames += 1;
    if (framing) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const started = performance.now();
  let bottomSince = null;
  let reachedEnd = false;
  while (performance.now() - started < timeoutMs) {
    box.scrollTop = box.scrollTop + Math.max(1, Math.round(box.clientHeight * stepOfView));
    await pause(stepMs);
    const atBottom = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
    if (!atBottom) bottomSince = null;
    else if (bottomSince === null) bottomSince = performance.now();
    // The list may still grow by a batch once the bottom is reached; it has ended when it stays put.
    else if (performance.now() - bottomSince >= 500) { reachedEnd = true; break; }
  }
  const ended = performance.now();
  framing = false;
  observer.disconnect();
  count();
  return { started, ended, maxMounted, cardsSeen: seen.size, longestFrameGap, frames, blankFrames, reachedEnd };
})`;

interface ProbeTask {
  start: number;
  duration: number;
}

interface ProbeState {
  answeredAt: number[];
  firstCardAt: number[];
  longTasks: ProbeTask[];
}

interface ScrollResult {
  started: number;
  ended: number;
  maxMounted: number;
  cardsSeen: number;
  longestFrameGap: number;
  frames: number;
  blankFrames: number;
  reachedEnd: boolean;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function devHook(backend: Backend, route: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${backend.url}/__dev/${route}`, {
    method: 'POST',
    // The dev backend's test hooks answer only requests that carry this header.
    headers: { 'content-type': 'application/json', 'x-tolvane-test-hook': '1' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST /__dev/${route} answered ${response.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

async function readProbe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const p = (window as unknown as { __benchList: ProbeState }).__benchList;
    return { answeredAt: [...p.answeredAt], firstCardAt: [...p.firstCardAt], longTasks: [...p.longTasks] };
  });
}

async function waitForFirstCard(page: Page, what: string): Promise<void> {
  await page
    .waitForFunction(
      () => (window as unknown as { __benchList?: ProbeState }).__benchList?.firstCardAt.length,
      undefined,
      {
        timeout: 30_000,
      },
    )
    .catch(() => {
      throw new Error(`no card of ${what} appeared within 30 s of opening it`);
    });
}

/** The answer's length as the page received it: its number of cards. */
async function answerLength(backend: Backend, list: ListCase, token: string | null): Promise<number> {
  const form = new FormData();
  form.append('action', list.action);
  if (list.action === 'orderlist') {
    form.append('ordertype', '');
    form.append('token', token ?? '');
    form.append('role', 'customer');
  }
  const endpoint = list.action === 'orderlist' ? 'orders' : 'products';
  const response = await fetch(`${backend.url}/api/users/${endpoint}.php`, { method: 'POST', body: form });
  const json = (await response.json()) as { orderarray?: unknown[]; scraparray?: unknown[] };
  const rows = list.action === 'orderlist' ? json.orderarray : json.scraparray;
  if (!Array.isArray(rows)) throw new Error(`"${list.action}" gave no list: ${JSON.stringify(json).slice(0, 200)}`);
  return rows.length;
}

async function throttle(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** One cold open of the list in a fresh browser context; the page is handed to `then` before the context closes. */
async function coldOpen<T>(
  browser: Browser,
  backend: Backend,
  list: ListCase,
  session: { token: string; role: string } | null,
  rate: number,
  then: (page: Page) => Promise<T>,
): Promise<T> {
  const context: BrowserContext = await newPhoneContext(browser, backend.url);
  try {
    context.setDefaultTimeout(20_000);
    if (session) await preloadSession(context, session);
    // The rate list is asked for at start-up; its answer is held until the screen is open.
    const hold = list.action === 'scrapitems';
    await context.addInitScript({
      content: `${PROBE}(${JSON.stringify({ action: list.action, cardSelector: list.cardSelector, hold })});`,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await throttle(page, rate);
    await page.goto('/', { waitUntil: 'commit' });
    if (list.action === 'orderlist') {
      await page.getByRole('button', { name: 'Manage', exact: true }).click({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Total Orders', exact: true }).click();
    } else {
      await page.getByRole('button', { name: 'Rate Card', exact: true }).click({ timeout: 30_000 });
      await page.getByText('Today Market Rate', { exact: true }).waitFor({ state: 'visible' });
      // Let the screen settle on its spinner before the answer lands.
      await page.waitForTimeout(300);
      await page.evaluate(() => (window as unknown as { __benchList: { release(): void } }).__benchList.release());
    }
    await waitForFirstCard(page, list.name);
    const result = await then(page);
    if (errors.length > 0) throw new Error(`page errors on ${list.name}: ${errors.slice(0, 3).join('; ')}`);
    return result;
  } finally {
    await context.close();
  }
}

async function measureList(
  browser: Browser,
  backend: Backend,
  list: ListCase,
  session: { token: string; role: string } | null,
  runs: number,
  rate: number,
): Promise<ListFigures> {
  const items = await answerLength(backend, list, session?.token ?? null);
  const firstCardsRuns: number[] = [];
  const longTasksBeforeFirstCard: number[] = [];
  let scroll: ListFigures['scroll'] | undefined;

  for (let i = 0; i < runs; i++) {
    const last = i === runs - 1;
    await coldOpen(browser, backend, list, session, rate, async (page) => {
      const probe = await readProbe(page);
      const answered = probe.answeredAt[0]!;
      const shown = probe.firstCardAt[0]!;
      firstCardsRuns.push(shown - answered);
      longTasksBeforeFirstCard.push(
        ...probe.longTasks.filter((t) => t.start + t.duration > answered && t.start < shown).map((t) => t.duration),
      );
      if (!last) return;
      // The first screenful has rendered its batches before the scroll begins.
      await page.waitForTimeout(1_000);
      const result = (await page.evaluate(
        `${SCROLL}(${JSON.stringify({
          listTestId: list.listTestId,
          cardSelector: list.cardSelector,
          identity: list.identity,
          stepOfView: STEP_OF_VIEW,
          stepMs: STEP_MS,
          timeoutMs: 240_000,
        })})`,
      )) as ScrollResult;
      const tasks = (await readProbe(page)).longTasks;
      scroll = {
        ms: result.ended - result.started,
        longTasks: tasks
          .filter((t) => t.start + t.duration > result.started && t.start < result.ended)
          .map((t) => t.duration),
        longestFrameGap: result.longestFrameGap,
        frames: result.frames,
        blankFrames: result.blankFrames,
        maxMounted: result.maxMounted,
        cardsSeen: result.cardsSeen,
        reachedEnd: result.reachedEnd,
      };
    });
  }

  const firstCardsMedian = median(firstCardsRuns);
  const s = scroll!;
  return {
    name: list.name,
    items,
    firstCardsRuns,
    firstCardsMedian,
    longTasksBeforeFirstCard,
    scroll: s,
    firstCardsOk: firstCardsMedian <= FIRST_CARDS_BUDGET_MS,
    longTasksOk: s.reachedEnd && s.longTasks.every((d) => d <= LONG_TASK_BUDGET_MS),
    mountedOk: s.maxMounted <= MOUNTED_CARDS_BUDGET,
  };
}

/**
 * Seeds the long lists through the dev backend's test hooks (the demo
 * customer's orders, the rate list's length), then measures each list over
 * `runs` cold opens; the scroll is measured on the last one.
 */
export async function listsReport(browser: Browser, backend: Backend, runs: number): Promise<ListsReport> {
  const rate = cpuSlowdown();
  await devHook(backend, 'orders', { mobile: DEMO_MOBILE, count: SEEDED_ORDERS });
  await devHook(backend, 'rateitems', { count: RATE_ITEMS });
  const session = await backend.seedSession(DEMO_MOBILE);

  const orders = await measureList(browser, backend, ORDERS, session, runs, rate);
  // A guest opens the rate card, as anyone may.
  const rates = await measureList(browser, backend, RATES, null, runs, rate);
  return {
    cpuSlowdown: rate,
    runs,
    orders,
    rates,
    ok: [orders, rates].every((f) => f.firstCardsOk && f.longTasksOk && f.mountedOk),
  };
}

const ms = (value: number): string => `${Math.round(value)} ms`;
const verdict = (ok: boolean): string => (ok ? 'ok' : 'OVER BUDGET');

export function printListsReport(r: ListsReport): void {
  const cpu = r.cpuSlowdown === 1 ? 'no CPU throttling' : `CPU ×${r.cpuSlowdown}`;
  console.log(`lists (${cpu}; first cards: median of ${r.runs} cold opens; one scroll top to bottom)`);
  for (const f of [r.orders, r.rates]) {
    console.log(`  ${f.name}: ${f.items} items`);
    console.log(
      `    answer → first card: ${ms(f.firstCardsMedian)} (runs ${f.firstCardsRuns.map(ms).join(', ')}; ` +
        `budget ≤ ${FIRST_CARDS_BUDGET_MS} ms): ${verdict(f.firstCardsOk)}`,
    );
    if (f.longTasksBeforeFirstCard.length > 0) {
      console.log(`    tasks over 50 ms before the first card: ${f.longTasksBeforeFirstCard.map(ms).join(', ')}`);
    }
    const s = f.scroll;
    const tasks = s.longTasks.length === 0 ? 'none' : `${s.longTasks.length} (longest ${ms(Math.max(...s.longTasks))})`;
    console.log(
      `    scroll: ${(s.ms / 1000).toFixed(1)} s${s.reachedEnd ? '' : ' WITHOUT REACHING THE END'}, ` +
        `tasks over ${LONG_TASK_BUDGET_MS} ms: ${tasks}, longest frame gap ${ms(s.longestFrameGap)}: ${verdict(f.longTasksOk)}`,
    );
    console.log(
      `    cards mounted at most ${s.maxMounted} (budget ≤ ${MOUNTED_CARDS_BUDGET}): ${verdict(f.mountedOk)}; ` +
        `${s.cardsSeen} of ${f.items} mounted at some point; ${s.blankFrames} of ${s.frames} frames showed a stretch without cards`,
    );
  }
}
