/*
 * Checks PageSplash on a fake page with jest's fake timers: the picture goes once its time is over
 * and the next page has reported ready, or at the late limit without that report. hold() starts
 * both timers, ready() is the next page's report and whenLifted() queues what must wait for the
 * picture to go. The tests step to one millisecond before the expected moment and then over it,
 * which fixes the time exactly. Where the moment of drawing matters, a test passes its own
 * SplashClock.
 */
import { LATE_PAGE_MS, PageSplash, type SplashClock } from './pageSplash';

/** A page with the splash element and the app's root, enough for the splash's calls. */
function fakePage({ withSplash = true } = {}) {
  const elements = new Map<string, { attributes: Set<string>; removed: boolean }>();
  const add = (id: string) => elements.set(id, { attributes: new Set(), removed: false });
  if (withSplash) add('tolvane-splash');
  add('root');
  const doc = {
    getElementById(id: string) {
      const el = elements.get(id);
      // A removed element is no longer found, as in a real document. Each lookup gives a new
      // handle over the same entry, so a change made through one is seen by the next.
      if (!el || el.removed) return null;
      return {
        setAttribute: (name: string) => void el.attributes.add(name),
        removeAttribute: (name: string) => void el.attributes.delete(name),
        remove: () => void (el.removed = true),
      } as unknown as HTMLElement;
    },
  };
  return {
    doc,
    // Compared with false so that a page without a splash, where the lookup gives undefined, does
    // not count as showing one.
    splashUp: () => elements.get('tolvane-splash')?.removed === false,
    rootInert: () => elements.get('root')!.attributes.has('inert'),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the page's splash", () => {
  // The later of the two events decides: ready at 300 waits for the timer at 1000, while ready at
  // 1400 finds the timer done and lifts at once.
  it.each([
    ['the page is ready before the second is over', 300, 1000],
    ['the page is ready only after the second', 1400, 1400],
  ])('when %s, stays up until both have happened', (_case, readyAt, liftedAt) => {
    const page = fakePage();
    // The default clock looks up the global setTimeout on each call, so it runs on the fake
    // timers.
    const splash = new PageSplash(page.doc);
    const events: string[] = [];
    splash.hold(1000, () => events.push('second over'));
    splash.whenLifted(() => events.push('lifted'));
    expect(splash.held).toBe(true);
    expect(page.rootInert()).toBe(true);

    setTimeout(() => splash.ready(), readyAt);
    jest.advanceTimersByTime(liftedAt - 1);
    expect(page.splashUp()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(page.splashUp()).toBe(false);
    expect(page.rootInert()).toBe(false);
    // The order matters: the timer's callback runs before the lift is considered, even when both
    // fall at 1000.
    expect(events).toEqual(['second over', 'lifted']);
    expect(splash.held).toBe(false);
  });

  // The app's scripts start well after the page drew its picture; the customer has been looking at it since.
  it.each([
    ['drawn 400 ms before the app holds it', 400, 800, 600],
    ['drawn longer ago than the second', 300, 2500, 0],
    ['not reported by the browser', undefined, 2500, 1000],
  ])('counts the second from when the page drew it: %s', (_case, drawnAt, holdAt, secondLeft) => {
    const page = fakePage();
    const start = Date.now();
    const clock: SplashClock = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      // Begins at holdAt and moves on with the faked Date, so it reads like the time since
      // navigation.
      now: () => holdAt + (Date.now() - start),
      splashDrawnAt: () => drawnAt,
    };
    const splash = new PageSplash(page.doc, clock);
    const second = jest.fn();
    // Ready is reported first, so only the timer can still keep the picture up.
    splash.ready();
    // What is left is drawnAt + 1000 - holdAt, not below zero: 400 + 1000 - 800 gives 600, and 300
    // + 1000 - 2500 gives 0. With no draw time the count starts at the hold, so the full 1000
    // remains.
    splash.hold(1000, second);
    if (secondLeft > 0) {
      jest.advanceTimersByTime(secondLeft - 1);
      expect(second).not.toHaveBeenCalled();
      expect(page.splashUp()).toBe(true);
    }
    // A second already over still lets the page finish the task it is in.
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(secondLeft > 0 ? 1 : 0);
    expect(second).toHaveBeenCalledTimes(1);
    expect(page.splashUp()).toBe(false);
  });

  it('gives a page that is late as long as before when the second was over on arrival', () => {
    const page = fakePage();
    const clock: SplashClock = { setTimeout: (run, ms) => setTimeout(run, ms), now: () => 3000, splashDrawnAt: () => 500 };
    const splash = new PageSplash(page.doc, clock);
    const second = jest.fn();
    splash.hold(1000, second);
    jest.advanceTimersByTime(0);
    expect(second).toHaveBeenCalledTimes(1);
    // Drawn at 500 and held at 3000, nothing is left of the second, yet the late limit is still
    // max(0, 1000) + 2000 = 3000 ms after the hold.
    jest.advanceTimersByTime(1000 + LATE_PAGE_MS - 1);
    expect(page.splashUp()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(page.splashUp()).toBe(false);
  });

  it('gives way a little after the second even when the page never says it is ready', () => {
    const page = fakePage();
    const splash = new PageSplash(page.doc);
    splash.hold(1000, () => undefined);
    // Without ready() the timer at 1000 lifts nothing; only the second timer, at 3000, does.
    jest.advanceTimersByTime(1000 + LATE_PAGE_MS - 1);
    expect(page.splashUp()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(page.splashUp()).toBe(false);
    expect(page.rootInert()).toBe(false);
  });

  it('lifts once only, and a late ready or timer changes nothing', () => {
    const page = fakePage();
    const splash = new PageSplash(page.doc);
    const lifted = jest.fn();
    splash.whenLifted(lifted);
    splash.hold(1000, () => undefined);
    splash.ready();
    // The lift comes at 1000. The late timer at 3000 and the second ready() both reach lift()
    // again, which returns because the picture is already gone.
    jest.advanceTimersByTime(1000 + LATE_PAGE_MS);
    splash.ready();
    expect(lifted).toHaveBeenCalledTimes(1);
  });

  it('holds nothing without a page splash (natively, or a page that has none), and runs waiters at once', () => {
    // In both cases the constructor finds no splash element and starts as lifted, so whenLifted
    // runs its callback within the call.
    for (const doc of [undefined, fakePage({ withSplash: false }).doc]) {
      const splash = new PageSplash(doc);
      const lifted = jest.fn();
      splash.whenLifted(lifted);
      expect(splash.held).toBe(false);
      expect(lifted).toHaveBeenCalledTimes(1);
    }
  });
});
