import { links } from '../../platform/links';

const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * Whether a link inside a backend page may be opened: web pages, mail and
 * telephone only. Anything else (javascript:, data:, app schemes, a relative
 * address) is left alone.
 */
export function isOpenableLink(href: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(href)?.[1]?.toLowerCase();
  return scheme !== undefined && OPENABLE.has(scheme);
}

/** Opens a link of a backend page outside the app when the policy allows it. */
export function openPageLink(href: string): void {
  if (isOpenableLink(href)) void links.open(href);
}
