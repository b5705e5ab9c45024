// The install manifest in each of the app's languages: the page's own
// (public/manifest.webmanifest, English) copied with its description
// translated from the language's catalogue, as manifest.<language>.webmanifest
// beside it. The app points the page's manifest link at the one of the
// language the customer chose (src/platform/locale/web.ts).
import fs from 'node:fs';
import path from 'node:path';

import { translations } from './poCatalogue.mjs';

export const MANIFEST_LANGUAGES = [
  { code: 'hi', tag: 'hi-IN' },
  { code: 'kn', tag: 'kn-IN' },
];

/** Writes the translated manifests into the export in `outDir`; `root` is the project. Returns the files written. */
export function writeWebManifests(outDir, root) {
  const english = JSON.parse(fs.readFileSync(path.join(outDir, 'manifest.webmanifest'), 'utf8'));
  const written = [];
  for (const { code, tag } of MANIFEST_LANGUAGES) {
    const po = fs.readFileSync(path.join(root, 'src/locales', code, 'messages.po'), 'utf8');
    const description = translations(po).get(english.description);
    if (!description) {
      throw new Error(
        `src/locales/${code}/messages.po has no translation of the manifest's description "${english.description}"`,
      );
    }
    const file = `manifest.${code}.webmanifest`;
    fs.writeFileSync(path.join(outDir, file), `${JSON.stringify({ ...english, description, lang: tag }, null, 2)}\n`);
    written.push(file);
  }
  return written;
}
