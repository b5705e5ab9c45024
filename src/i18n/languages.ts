/** The languages the app's texts are written in. English is the one the code is written in. */
export type AppLanguage = 'en' | 'hi' | 'kn';

export interface LanguageChoice {
  readonly code: AppLanguage;
  /** The language's own name, in its own script, so that a reader of it finds it in any language. */
  readonly name: string;
}

export const LANGUAGES: readonly LanguageChoice[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'kn', name: 'ಕನ್ನಡ' },
];

export function isAppLanguage(value: string): value is AppLanguage {
  return LANGUAGES.some((l) => l.code === value);
}

/**
 * The language of a first start: the device's first language when it is
 * Hindi or Kannada (any region), otherwise English, the language most of
 * the other customers' devices fall back to.
 */
export function deviceChoice(tags: readonly string[]): AppLanguage {
  const first = tags[0]?.toLowerCase().split(/[-_]/)[0] ?? '';
  return first === 'hi' || first === 'kn' ? first : 'en';
}
