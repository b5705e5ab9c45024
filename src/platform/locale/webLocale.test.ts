import { i18n } from '@lingui/core';
import fs from 'node:fs';
import path from 'node:path';

// The app's texts are in English before any screen is drawn.
import '../../i18n/catalogue';

import { locale, MANIFEST_DESCRIPTION, PAGE_DESCRIPTION } from './web';

/** A page with the parts the port writes to, each recording its attributes. */
function fakePage() {
  const attributes = { meta: {} as Record<string, string>, link: {} as Record<string, string> };
  const element = (name: 'meta' | 'link') => ({
    setAttribute: (key: string, value: string) => (attributes[name][key] = value),
  });
  const root = { lang: 'en' };
  const loaded: string[] = [];
  const page = {
    documentElement: root,
    querySelector: (selector: string) =>
      selector.startsWith('meta') ? element('meta') : selector.startsWith('link') ? element('link') : null,
    fonts: { load: (font: string) => (loaded.push(font), new Promise(() => {})) },
  };
  return { page, root, attributes, loaded };
}

function withDocument<T>(page: object, run: () => T): T {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'document');
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  try {
    return run();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'document', saved);
    else delete (globalThis as { document?: unknown }).document;
  }
}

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

  it("writes the language into the page's <html lang>, its description and its manifest link", () => {
    const { page, root, attributes } = fakePage();
    withDocument(page, () => locale.showLanguage('hi'));
    expect(root.lang).toBe('hi');
    expect(attributes.link.href).toBe('/manifest.hi.webmanifest');
    expect(attributes.meta.content).toBe(i18n._(PAGE_DESCRIPTION));
    withDocument(page, () => locale.showLanguage('en'));
    expect(attributes.link.href).toBe('/manifest.webmanifest');
  });

  it("asks for the script's regular face and waits no longer than its patience", async () => {
    jest.useFakeTimers();
    try {
      const { page, loaded } = fakePage();
      // The faces never arrive (a stalled connection): the switch goes on after the patience.
      const loading = withDocument(page, () => locale.loadFaces('kn', 3000));
      expect(loaded).toEqual(['400 16px "Tolvane Kannada"']);
      let done = false;
      void loading.then(() => (done = true));
      await jest.advanceTimersByTimeAsync(2999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // English is drawn in the system's faces: nothing to fetch.
      await withDocument(page, () => locale.loadFaces('en'));
      expect(loaded).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("keeps the page's own English description and manifest in step with the catalogue's texts", () => {
    const root = path.resolve(__dirname, '../../..');
    const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
    const manifest = JSON.parse(fs.readFileSync(path.join(root, 'public/manifest.webmanifest'), 'utf8'));
    expect(html).toContain(`<meta name="description" content="${i18n._(PAGE_DESCRIPTION)}" />`);
    expect(manifest.description).toBe(i18n._(MANIFEST_DESCRIPTION));
  });
});
