import { locale } from './web';

describe('the browser locale', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each<[string, object | undefined, string[]]>([
    ['the list of languages', { languages: ['kn-IN', 'en'], language: 'kn-IN' }, ['kn-IN', 'en']],
    ['one language where the list is empty', { languages: [], language: 'hi' }, ['hi']],
    ['nothing without a navigator', undefined, []],
  ])('reads %s', (_name, navigator, expected) => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    expect(locale.deviceLanguages()).toEqual(expected);
  });

  it("writes the language into the page's <html lang>", () => {
    const root = { lang: 'en' };
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'document');
    Object.defineProperty(globalThis, 'document', { value: { documentElement: root }, configurable: true });
    try {
      locale.showLanguage('hi');
      expect(root.lang).toBe('hi');
    } finally {
      if (saved) Object.defineProperty(globalThis, 'document', saved);
      else delete (globalThis as { document?: unknown }).document;
    }
  });
});
