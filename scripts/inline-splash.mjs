// Writes the splash picture into public/index.html as a data address, so the
// page draws it with the HTML itself: no request to wait for before the first
// picture, whatever the network. The copy is the art script's WebP for a
// screen of two pixels per point (a third of the PNG's bytes, and sharper).
// Run it after the artwork changes (a test compares the page's copy with
// public/splash/splash-780.webp).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const page = path.join(root, 'public', 'index.html');
const SOURCE = 'public/splash/splash-780.webp';
const picture = fs.readFileSync(path.join(root, SOURCE)).toString('base64');
const html = fs.readFileSync(page, 'utf8');
const pattern = /(<img id="tolvane-splash-picture" src=")[^"]*(")/;
if (!pattern.test(html)) throw new Error(`${page} has no <img id="tolvane-splash-picture" src="…">`);
fs.writeFileSync(page, html.replace(pattern, `$1data:image/webp;base64,${picture}$2`));
console.log(`inlined ${SOURCE} (${picture.length} characters) into public/index.html`);
