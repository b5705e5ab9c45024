/**
 * The splash that the web page draws with its HTML before any script runs.
 *
 * In the browser it stays on top for the splash's second while the dashboard
 * is built underneath it, so the work of building the first real page falls
 * into time the customer spends looking at the splash anyway. The second is
 * counted from the moment the page first drew the picture, not from when the
 * app's scripts got going: the customer has been looking at it since then.
 * It is lifted once both the second is over and the dashboard is on the page;
 * a dashboard that never arrives (a failure on the way) lifts it a little
 * later, so the page is never held behind the picture.
 *
 * While it is up it takes the taps, and the app below is inert, so neither a
 * finger nor the keyboard reaches a page the customer cannot see yet.
 */

export const PAGE_SPLASH_ID = 'tolvane-splash';
const APP_ROOT_ID = 'root';

/** How long after the splash's second the picture waits for a late dashboard. */
export const LATE_PAGE_MS = 2000;

export type SplashClock = {
  setTimeout: (run: () => void, ms: number) => unknown;
  /** Milliseconds since the page's navigation. */
  now: () => number;
  /** When the page first drew its splash, on the same clock (undefined when the browser has not said). */
  splashDrawnAt: () => number | undefined;
};

/** The page's first contentful paint is its splash picture: nothing else is drawn before the app. */
function firstPaintAt(perf: Performance | undefined): number | undefined {
  const entries = perf?.getEntriesByType?.('paint') ?? [];
  const paint =
    entries.find((e) => e.name === 'first-contentful-paint') ?? entries.find((e) => e.name === 'first-paint');
  return paint?.startTime;
}

const browserClock: SplashClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  now: () => globalThis.performance?.now() ?? Date.now(),
  splashDrawnAt: () => firstPaintAt(globalThis.performance),
};

export class PageSplash {
  private timerDone = false;
  private pageReady = false;
  private lifted: boolean;
  private readonly waiting: (() => void)[] = [];

  /**
   * `doc` is the page (none natively: there is nothing to hold, and the
   * splash screen gives way by itself).
   */
  constructor(
    private readonly doc: Pick<Document, 'getElementById'> | undefined,
    private readonly clock: SplashClock = browserClock,
  ) {
    this.lifted = !doc?.getElementById(PAGE_SPLASH_ID);
  }

  /** Whether the page's picture is up, so that the next page can be built beneath it. */
  get held(): boolean {
    return !this.lifted;
  }

  /**
   * Keeps the picture up until `ms` after the page drew it (or after now, when
   * the browser does not say when), then runs `onTimer` and lifts it as soon
   * as the next page is ready. A second that is already over runs `onTimer`
   * in the next task. The late-page guard gives the next page as long as it
   * had when the whole second was still to come.
   */
  hold(ms: number, onTimer: () => void): void {
    this.doc?.getElementById(APP_ROOT_ID)?.setAttribute('inert', '');
    const now = this.clock.now();
    const drawnAt = Math.min(this.clock.splashDrawnAt() ?? now, now);
    const left = Math.max(0, drawnAt + ms - now);
    this.clock.setTimeout(() => {
      this.timerDone = true;
      onTimer();
      this.liftWhenDue();
    }, left);
    this.clock.setTimeout(() => this.lift(), Math.max(left, ms) + LATE_PAGE_MS);
  }

  /** The page meant to be seen after the splash is on the page. */
  ready(): void {
    this.pageReady = true;
    this.liftWhenDue();
  }

  /** Runs `then` once the picture is gone (at once when it is not up). */
  whenLifted(then: () => void): void {
    if (this.lifted) then();
    else this.waiting.push(then);
  }

  private liftWhenDue(): void {
    if (this.timerDone && this.pageReady) this.lift();
  }

  private lift(): void {
    if (this.lifted) return;
    this.lifted = true;
    this.doc?.getElementById(PAGE_SPLASH_ID)?.remove();
    this.doc?.getElementById(APP_ROOT_ID)?.removeAttribute('inert');
    for (const then of this.waiting.splice(0)) then();
  }
}

export const pageSplash = new PageSplash(globalThis.document);
