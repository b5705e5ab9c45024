import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { LocalePort } from './types';

/** The page's description, for search results and link previews (the page itself carries the English). */
export const PAGE_DESCRIPTION = msg`Tolvane: book a doorstep pickup of your scrap and e-waste, see today's rates and follow your orders.`;

/**
 * The install manifest's description. The web build writes a manifest for
 * each language with this text translated (scripts/lib/webManifests.mjs);
 * public/manifest.webmanifest carries the English.
 */
export const MANIFEST_DESCRIPTION = msg`Book a doorstep pickup of your scrap and e-waste, see today's rates and follow your orders.`;

/** The manifest of a language: the English one is the page's own, the others are written beside it by the build. */
export function manifestFor(tag: string): string {
  return tag === 'en' ? '/manifest.webmanifest' : `/manifest.${tag}.webmanifest`;
}

/** The family of the web build's own face for a language's script (scripts/lib/indicFonts.mjs). */
const SCRIPT_FACES: Readonly<Record<string, { family: string; sample: string }>> = {
  hi: { family: 'Tolvane Devanagari', sample: 'पिकअप' },
  kn: { family: 'Tolvane Kannada', sample: 'ಪಿಕಪ್' },
};

type FontSet = { load(font: string, text?: string): Promise<unknown> };

/** The browser: its language list, and the document's `lang`, which screen readers and fonts follow. */
export const locale = {
  deviceLanguages(): readonly string[] {
    const nav = globalThis.navigator;
    if (nav === undefined) return [];
    if (Array.isArray(nav.languages) && nav.languages.length > 0) return nav.languages;
    return nav.language ? [nav.language] : [];
  },
  showLanguage(tag) {
    const doc = globalThis.document;
    if (!doc?.documentElement) return;
    doc.documentElement.lang = tag;
    doc.querySelector?.('meta[name="description"]')?.setAttribute('content', i18n._(PAGE_DESCRIPTION));
    doc.querySelector?.('link[rel="manifest"]')?.setAttribute('href', manifestFor(tag));
  },
  async loadFaces(tag, patienceMs = 3000) {
    const face = SCRIPT_FACES[tag];
    const fonts = (globalThis.document as { fonts?: FontSet } | undefined)?.fonts;
    if (!face || !fonts) return;
    // The regular face only: most texts are regular, and the bold one comes as soon as a bold text is drawn
    // (drawn meanwhile in the regular face made bold), so a slow link spends its time on the one that counts.
    const loads = [fonts.load(`400 16px "${face.family}"`, face.sample)];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const patience = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, patienceMs);
    });
    try {
      await Promise.race([Promise.allSettled(loads), patience]);
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies LocalePort;
