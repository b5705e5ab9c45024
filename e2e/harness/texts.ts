import fs from 'node:fs';
import path from 'node:path';
import { translations } from '../../scripts/lib/poCatalogue.mjs';
import { ROOT } from './paths';

export type JourneyLanguage = 'hi' | 'kn';

const catalogues = new Map<JourneyLanguage, Map<string, string>>();

/**
 * The app's text `english` as the customer reads it in `language`, from the
 * app's own catalogue, so that a journey in Hindi or Kannada names what it
 * taps as the customer sees it. `values` fill the text's placeholders.
 * Throws on a text the catalogue lacks.
 */
export function textIn(language: JourneyLanguage, english: string, values: Record<string, string> = {}): string {
  let catalogue = catalogues.get(language);
  if (!catalogue) {
    catalogue = translations(fs.readFileSync(path.join(ROOT, 'src/locales', language, 'messages.po'), 'utf8'));
    catalogues.set(language, catalogue);
  }
  const text = catalogue.get(english);
  if (text === undefined) throw new Error(`src/locales/${language}/messages.po has no "${english}"`);
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
