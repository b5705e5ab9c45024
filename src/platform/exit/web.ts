import type { ExitPort } from './types';

import { webBack, type BrowserBack } from './webBack';

/** What leaving needs of the window besides its history. */
export interface ClosableWindow {
  /** The page that opened this tab by script, if any. */
  opener?: unknown;
  close?: () => void;
}

/**
 * A page cannot close a tab the customer opened, only one a script opened.
 * Leaving the app in a tab is what the back button does on any site: going
 * back to the page the customer came from. With neither, there is nothing a
 * page can do, and `canExit` says so.
 */
export function browserExit(back: BrowserBack, env: () => ClosableWindow | undefined): ExitPort {
  return {
    canExit: () => back.pagesBefore() > 0 || Boolean(env()?.opener),
    exitApp: () => {
      if (back.leave()) return;
      try {
        env()?.close?.();
      } catch {
        // Nothing more a page can do.
      }
    },
    onBack: (handler) => back.add(handler),
  };
}

export const exit = browserExit(webBack, () => globalThis.window as ClosableWindow | undefined);
