import type { LocalePort } from './types';

/** A device whose language list the test sets; `shown` records what the page was told. */
export function fakeLocale(
  languages: readonly string[] = ['en-IN'],
): LocalePort & { languages: readonly string[]; shown: string[] } {
  const fake = {
    languages,
    shown: [] as string[],
    deviceLanguages: () => fake.languages,
    showLanguage: (tag: string) => {
      fake.shown.push(tag);
    },
    loadFaces: async () => {},
  };
  return fake;
}
