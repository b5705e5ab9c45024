/**
 * The browser's back button acts as the system back key. The page keeps one
 * history entry of its own on top; a press pops it, the newest handler that
 * wants the press gets it, and the entry is put back for the next press.
 *
 * Each entry the app holds is marked with how many of the app's entries lie
 * at and below it (the page's first entry, the one on top, and after a
 * reload one more), so leaving the app can step back past all of them to the
 * page the customer came from.
 */
type BackHandlerFn = () => boolean;

/** What the adapter needs of the browser's window. */
export interface BrowserHistoryWindow {
  history: Pick<History, 'length' | 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const MARK = 'tolvaneEntries';

function entriesAt(state: unknown): number {
  const n = (state as Record<string, unknown> | null)?.[MARK];
  return typeof n === 'number' && n > 0 ? n : 0;
}

export interface BrowserBack {
  /** Adds a handler; the returned function removes it. */
  add(handler: BackHandlerFn): () => void;
  /** Gives a press to the newest handler that takes it; false when none did. */
  dispatch(): boolean;
  /** How many pages of this tab's history lie before the app's own entries. */
  pagesBefore(): number;
  /** Goes back past the app's entries to the page before them. False when there is none. */
  leave(): boolean;
}

export function browserBack(env: () => BrowserHistoryWindow | undefined): BrowserBack {
  const handlers: BackHandlerFn[] = [];
  let installed = false;

  const dispatch = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) {
      const handler = handlers[i];
      if (handler?.()) return true;
    }
    return false;
  };

  const install = (): void => {
    if (installed) return;
    const w = env();
    if (!w?.history || !w.addEventListener) return;
    installed = true;
    // After a reload the page starts on an entry of its own already.
    let below = entriesAt(w.history.state);
    if (below === 0) {
      const state: unknown = w.history.state;
      w.history.replaceState({ ...(typeof state === 'object' ? state : {}), [MARK]: 1 }, '');
      below = 1;
    }
    w.history.pushState({ [MARK]: below + 1 }, '');
    w.addEventListener('popstate', (event) => {
      w.history.pushState({ [MARK]: (entriesAt(event.state) || 1) + 1 }, '');
      dispatch();
    });
  };

  const pagesBefore = (): number => {
    const w = env();
    if (!w?.history || !installed) return 0;
    return Math.max(0, w.history.length - entriesAt(w.history.state));
  };

  return {
    add(handler) {
      install();
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    dispatch,
    pagesBefore,
    leave() {
      const w = env();
      if (!w || pagesBefore() === 0) return false;
      w.history.go(-entriesAt(w.history.state));
      return true;
    },
  };
}

export const webBack = browserBack(() => globalThis.window as BrowserHistoryWindow | undefined);

export const dispatchBack = (): boolean => webBack.dispatch();
