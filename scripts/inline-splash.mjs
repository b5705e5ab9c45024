// Writes the splash picture into public/index.html as a data address, so the
// page draws it with the HTML itself: no request to wait for before the first
// picture, whatever the network. Run it after the artwork changes (a test
// compares the page's copy with public/splash/splash.png).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const page = path.join(root, 'public', 'index.html');
const picture = fs.readFileSync(path.join(root, 'public', 'splash', 'splash.png')).toString('base64');
const html = fs.readFileSync(page, 'utf8');
const pattern = /(<img id="tolvane-splash-picture" src=")[^"]*(")/;
if (!pattern.test(html)) throw new Error(`${page} has no <img id="tolvane-splash-picture" src="…">`);
fs.writeFileSync(page, html.replace(pattern, `$1data:image/png;base64,${picture}$2`));
console.log(`inlined public/splash/splash.png (${picture.length} characters) into public/index.html`);
