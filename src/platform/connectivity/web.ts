import { settings } from '../../config/settings';

import { probeByFetch } from './probe';
import type { ConnectivityPort, LinkKind } from './types';

/** The browser knows only whether it has a network at all, so every link that exists is "other". */
function linkNow(): LinkKind {
  return globalThis.navigator?.onLine === false ? 'none' : 'other';
}

export const connectivity = {
  currentLink: async () => linkNow(),
  onLinkChange(listener) {
    const target = globalThis.window;
    if (!target?.addEventListener) return () => undefined;
    const online = () => listener('other');
    const offline = () => listener('none');
    target.addEventListener('online', online);
    target.addEventListener('offline', offline);
    return () => {
      target.removeEventListener('online', online);
      target.removeEventListener('offline', offline);
    };
  },
  // The same deadline as a backend request.
  probe: (url) => probeByFetch(url, settings.requestTimeoutSeconds),
} satisfies ConnectivityPort;
