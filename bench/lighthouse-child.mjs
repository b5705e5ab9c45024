// Runs Lighthouse in a plain Node process: under the TypeScript loader its
// page-side functions pick up a naming helper that the page does not define.
//
//   node bench/lighthouse-child.mjs <url> <chromium> <out.json> [chromium flag...]
import fs from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const [url, chromePath, outFile, ...chromeFlags] = process.argv.slice(2);
if (!url || !chromePath || !outFile) {
  console.error('usage: node bench/lighthouse-child.mjs <url> <chromium> <out.json> [chromium flag...]');
  process.exit(2);
}

const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
try {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  });
  if (!result) throw new Error('Lighthouse returned no result');
  fs.writeFileSync(outFile, JSON.stringify(result.lhr));
} finally {
  chrome.kill();
}
