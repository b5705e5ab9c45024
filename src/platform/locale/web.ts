import type { LocalePort } from './types';

/** The browser: its language list, and the document's `lang`, which screen readers and fonts follow. */
export const locale = {
  deviceLanguages(): readonly string[] {
    const nav = globalThis.navigator;
    if (nav === undefined) return [];
    if (Array.isArray(nav.languages) && nav.languages.length > 0) return nav.languages;
    return nav.language ? [nav.language] : [];
  },
  showLanguage(tag) {
    const root = globalThis.document?.documentElement;
    if (root) root.lang = tag;
  },
} satisfies LocalePort;
