import type { LinksPort } from './types';

const WEB_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:', 'whatsapp:'];

function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*:)/i.exec(url);
  return match?.[1]?.toLowerCase() ?? '';
}

/** The browser opens only links of schemes it hands to a page or an app; nothing else (no javascript:). */
export const links = {
  canOpen: async (url) => WEB_SCHEMES.includes(schemeOf(url)),
  open: async (url) => {
    const scheme = schemeOf(url);
    if (!WEB_SCHEMES.includes(scheme)) return false;
    if (scheme === 'http:' || scheme === 'https:') {
      // A tab opened without its opener is never handed back (the call answers null), so only a
      // browser that has no such call or refuses it outright counts as not opening the page.
      if (typeof globalThis.open !== 'function') return false;
      try {
        globalThis.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    }
    globalThis.location?.assign(url);
    return true;
  },
} satisfies LinksPort;
