// The web build's faces for Hindi and Kannada.
//
// A phone draws Devanagari and Kannada in its own system faces (Android's
// Noto faces, iOS's Kohinoor Devanagari and Noto Sans Kannada), which are
// tuned for its screen and cost the app nothing. A browser may have neither
// (a desktop without Indian language packs, a kiosk, a headless test
// browser), so the web build brings Noto Sans Devanagari and Noto Sans
// Kannada, from their npm packages, cut down to the glyphs the app's own
// Hindi and Kannada texts need (the language names of the picker included).
//
// Each face is declared with the script's `unicode-range` and first in the
// app's font stack, so a browser fetches it only when a text of that script
// is drawn: an English start never downloads them. Regular and bold are
// shipped; a semibold text is drawn with the bold face.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { translatedText } from './poCatalogue.mjs';

const require = createRequire(import.meta.url);

/** The faces, the family name the app's font stack asks for and the range of characters each draws. */
export const INDIC_FACES = [
  {
    family: 'Tolvane Devanagari',
    language: 'hi',
    fontPackage: '@fontsource/noto-sans-devanagari',
    file: (weight) => `noto-sans-devanagari-devanagari-${weight}-normal.woff2`,
    // The Devanagari blocks only: the rupee sign and the joiners are drawn by the Latin face in English.
    unicodeRange: 'U+0900-097F,U+1CD0-1CF9,U+A8E0-A8FF',
  },
  {
    family: 'Tolvane Kannada',
    language: 'kn',
    fontPackage: '@fontsource/noto-sans-kannada',
    file: (weight) => `noto-sans-kannada-kannada-${weight}-normal.woff2`,
    unicodeRange: 'U+0C80-0CFF',
  },
];

export { translatedText };

export const INDIC_WEIGHTS = [400, 700];

/** The style element's id in the page. */
export const FONT_STYLE_ID = 'tolvane-indic-fonts';

/**
 * The characters a face must draw: the language's translations and the
 * language names of the picker (each written in its own script), with the
 * joiners that select half forms and the dotted circle the shaper uses. Each
 * text is taken composed and decomposed as well: the shaper splits a
 * two-part vowel sign (Kannada's ೋ into ೊ and ೕ, and that into ೆ and ೂ) before
 * it looks the glyphs up, and a face cut without the parts draws the syllable
 * broken.
 */
export function charactersFor(text) {
  const forms = [text, text.normalize('NFC'), text.normalize('NFD')].join('');
  return [...new Set([...forms, '\u200C', '\u200D', '\u25CC'])].sort().join('');
}

/** The @font-face rules for the faces written, each `{ family, weight, url, unicodeRange }`. */
export function fontFaceCss(faces) {
  return faces
    .map(
      ({ family, weight, url, unicodeRange }) =>
        `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
        `src:url(${url}) format("woff2");unicode-range:${unicodeRange}}`,
    )
    .join('\n');
}

/**
 * Writes the cut faces into `<outDir>/fonts/` under names that carry their
 * content's hash, and their rules into the export's page. `root` is the
 * project (the catalogues are read from its src/locales). Returns what was
 * written, for the build's log.
 */
export async function writeIndicFonts(outDir, root, subset = require('subset-font')) {
  const languageNames = fs.readFileSync(path.join(root, 'src/i18n/languages.ts'), 'utf8');
  const fontsDir = path.join(outDir, 'fonts');
  fs.mkdirSync(fontsDir, { recursive: true });
  const written = [];
  for (const face of INDIC_FACES) {
    const po = fs.readFileSync(path.join(root, 'src/locales', face.language, 'messages.po'), 'utf8');
    const characters = charactersFor(translatedText(po) + languageNames);
    const packageDir = path.dirname(require.resolve(`${face.fontPackage}/package.json`));
    for (const weight of INDIC_WEIGHTS) {
      const source = fs.readFileSync(path.join(packageDir, 'files', face.file(weight)));
      const cut = await subset(source, characters, { targetFormat: 'woff2' });
      const hash = crypto.createHash('sha256').update(cut).digest('hex').slice(0, 20);
      const name = `${face.file(weight).replace(/\.woff2$/, '')}-${hash}.woff2`;
      fs.writeFileSync(path.join(fontsDir, name), cut);
      written.push({ ...face, weight, url: `/fonts/${name}`, bytes: cut.length, sourceBytes: source.length });
    }
  }
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const style = `<style id="${FONT_STYLE_ID}">\n${fontFaceCss(written)}\n</style>`;
  if (!html.includes('</head>')) throw new Error(`${page} has no </head> to put the Indian scripts' faces before`);
  fs.writeFileSync(
    page,
    html.replace(/<style id="tolvane-indic-fonts">[\s\S]*?<\/style>\n?/, '').replace('</head>', `${style}\n</head>`),
  );
  return written;
}
