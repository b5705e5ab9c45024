import { LATE_PAGE_MS, PageSplash } from './pageSplash';

/** A page with the splash element and the app's root, enough for the splash's calls. */
function fakePage({ withSplash = true } = {}) {
  const elements = new Map<string, { attributes: Set<string>; removed: boolean }>();
  const add = (id: string) => elements.set(id, { attributes: new Set(), removed: false });
  if (withSplash) add('tolvane-splash');
  add('root');
  const doc = {
    getElementById(id: string) {
      const el = elements.get(id);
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
    splashUp: () => elements.get('tolvane-splash')?.removed === false,
    rootInert: () => elements.get('root')!.attributes.has('inert'),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the page's splash", () => {
  it.each([
    ['the page is ready before the second is over', 300, 1000],
    ['the page is ready only after the second', 1400, 1400],
  ])('when %s, stays up until both have happened', (_case, readyAt, liftedAt) => {
    const page = fakePage();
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
    expect(events).toEqual(['second over', 'lifted']);
    expect(splash.held).toBe(false);
  });

  it('gives way a little after the second even when the page never says it is ready', () => {
    const page = fakePage();
    const splash = new PageSplash(page.doc);
    splash.hold(1000, () => undefined);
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
    jest.advanceTimersByTime(1000 + LATE_PAGE_MS);
    splash.ready();
    expect(lifted).toHaveBeenCalledTimes(1);
  });

  it('holds nothing without a page splash (natively, or a page that has none), and runs waiters at once', () => {
    for (const doc of [undefined, fakePage({ withSplash: false }).doc]) {
      const splash = new PageSplash(doc);
      const lifted = jest.fn();
      splash.whenLifted(lifted);
      expect(splash.held).toBe(false);
      expect(lifted).toHaveBeenCalledTimes(1);
    }
  });
});
