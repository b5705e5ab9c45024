import { browserExit } from './web';
import { browserBack, dispatchBack, webBack, type BrowserHistoryWindow } from './webBack';

describe('browser back button', () => {
  it('goes to the newest handler that takes the press, and to none once they left', () => {
    const calls: string[] = [];
    const leaveBase = webBack.add(() => {
      calls.push('base');
      return true;
    });
    const leaveDialog = webBack.add(() => {
      calls.push('dialog');
      return true;
    });
    const leavePassive = webBack.add(() => {
      calls.push('passive');
      return false;
    });
    expect(dispatchBack()).toBe(true);
    expect(calls).toEqual(['passive', 'dialog']);
    leaveDialog();
    leavePassive();
    dispatchBack();
    expect(calls).toEqual(['passive', 'dialog', 'base']);
    leaveBase();
    expect(dispatchBack()).toBe(false);
  });
});

/**
 * A tab's session history as a browser keeps it: entries of documents, a
 * pushed entry belonging to the document it was pushed from. Going to an
 * entry of the same document fires popstate; going to another document's
 * entry leaves the page.
 */
function fakeTab(pagesBefore: string[]) {
  type Entry = { doc: string; state: unknown };
  const entries: Entry[] = [...pagesBefore, 'app'].map((doc) => ({ doc, state: null }));
  let index = entries.length - 1;
  let listeners: Array<(event: { state: unknown }) => void> = [];
  const tab = {
    leftFor: null as string | null,
    get current(): Entry {
      return entries[index] as Entry;
    },
    window: {
      history: {
        get length() {
          return entries.length;
        },
        get state() {
          return entries[index]?.state;
        },
        pushState(state: unknown) {
          entries.splice(index + 1);
          entries.push({ doc: tab.current.doc, state });
          index += 1;
        },
        replaceState(state: unknown) {
          tab.current.state = state;
        },
        go(delta = 0) {
          const target = entries[index + delta];
          if (!target || delta === 0) return;
          const sameDocument = target.doc === tab.current.doc;
          index += delta;
          if (sameDocument) for (const listener of [...listeners]) listener({ state: target.state });
          else tab.leftFor = target.doc;
        },
      },
      addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
        listeners.push(listener);
      },
    } satisfies BrowserHistoryWindow,
    /** The customer presses the browser's back button. */
    back() {
      tab.window.history.go(-1);
    },
    /** The page is loaded again on the entry it stands on: a new document with none of the old listeners. */
    reload() {
      tab.current.doc = 'app, reloaded';
      listeners = [];
    },
  };
  return tab;
}

describe('leaving the app in a browser tab', () => {
  it('each back press reaches the app, and leaving goes to the page the customer came from', () => {
    const tab = fakeTab(['search results']);
    const back = browserBack(() => tab.window);
    const presses = jest.fn(() => true);
    back.add(presses);
    for (let i = 0; i < 3; i++) tab.back();
    expect(presses).toHaveBeenCalledTimes(3);
    expect(tab.leftFor).toBeNull();
    expect(back.pagesBefore()).toBe(1);
    expect(back.leave()).toBe(true);
    expect(tab.leftFor).toBe('search results');
  });

  it('after a reload it still knows its own entries and leaves past all of them', () => {
    const tab = fakeTab(['mail', 'search results']);
    browserBack(() => tab.window).add(() => true);
    tab.reload();
    const back = browserBack(() => tab.window);
    back.add(() => true);
    tab.back();
    expect(tab.leftFor).toBeNull();
    expect(back.pagesBefore()).toBe(2);
    back.leave();
    expect(tab.leftFor).toBe('search results');
  });

  it.each([
    ['a tab opened on the app', false, false],
    ['a tab a script opened on the app', true, true],
  ])('%s with no page before it: can leave %s, and leaving tries to close the tab', (_, opened, can) => {
    const tab = fakeTab([]);
    const back = browserBack(() => tab.window);
    const close = jest.fn();
    const exit = browserExit(back, () => ({ opener: opened ? {} : null, close }));
    exit.onBack(() => true);
    expect(back.pagesBefore()).toBe(0);
    expect(exit.canExit()).toBe(can);
    exit.exitApp();
    expect(close).toHaveBeenCalledTimes(1);
    expect(tab.leftFor).toBeNull();
  });

  it('with a page before the app, exiting goes back to it rather than closing', () => {
    const tab = fakeTab(['search results']);
    const close = jest.fn();
    const exit = browserExit(browserBack(() => tab.window), () => ({ opener: null, close }));
    exit.onBack(() => true);
    expect(exit.canExit()).toBe(true);
    exit.exitApp();
    expect(tab.leftFor).toBe('search results');
    expect(close).not.toHaveBeenCalled();
  });
});
