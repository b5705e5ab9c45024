/**
 * The splash that the web page draws with its HTML before any script runs.
 *
 * In the browser it stays on top for the splash's second while the dashboard
 * is built underneath it, so the work of building the first real page falls
 * into time the customer spends looking at the splash anyway. It is lifted
 * once both the second is over and the dashboard is on the page; a dashboard
 * that never arrives (a failure on the way) lifts it a little later, so the
 * page is never held behind the picture.
 *
 * While it is up it takes the taps, and the app below is inert, so neither a
 * finger nor the keyboard reaches a page the customer cannot see yet.
 */

export const PAGE_SPLASH_ID = 'tolvane-splash';
const APP_ROOT_ID = 'root';

/** How long after the splash's second the picture waits for a late dashboard. */
export const LATE_PAGE_MS = 2000;

type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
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
    private readonly timers: Timers = globalThis,
  ) {
    this.lifted = !doc?.getElementById(PAGE_SPLASH_ID);
  }

  /** Whether the page's picture is up, so that the next page can be built beneath it. */
  get held(): boolean {
    return !this.lifted;
  }

  /**
   * Keeps the picture up for `ms`, then runs `onTimer` and lifts it as soon as
   * the next page is ready.
   */
  hold(ms: number, onTimer: () => void): void {
    this.doc?.getElementById(APP_ROOT_ID)?.setAttribute('inert', '');
    this.timers.setTimeout(() => {
      this.timerDone = true;
      onTimer();
      this.liftWhenDue();
      this.timers.setTimeout(() => this.lift(), LATE_PAGE_MS);
    }, ms);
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
