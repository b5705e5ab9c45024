import type { ExitPort } from './types';

import { webBack } from './webBack';

/** A page cannot close its own tab unless a script opened it; the attempt is all the browser allows. */
export const exit = {
  exitApp: () => {
    try {
      globalThis.close?.();
    } catch {
      // Nothing more a page can do.
    }
  },
  onBack: (handler) => webBack.add(handler),
} satisfies ExitPort;
