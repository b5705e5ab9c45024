import { readFileSync } from 'fs';
import { join } from 'path';

const root = join(__dirname, '../../..');
const read = (p: string) => readFileSync(join(root, p));

describe('the web page splash', () => {
  const html = read('public/index.html').toString();

  // The page draws these before the app runs and keeps them up while the app builds its dashboard beneath.
  it('holds the web splash picture itself (scripts/inline-splash.mjs writes it)', () => {
    const inlined = /<img id="tolvane-splash-picture" src="data:image\/webp;base64,([A-Za-z0-9+/=]+)"/.exec(html)?.[1];
    expect(inlined).toBeDefined();
    expect(Buffer.from(inlined!, 'base64').equals(read('public/splash/splash-780.webp'))).toBe(true);
  });

  it('is drawn by the HTML itself, without a script', () => {
    expect(html).toContain('id="tolvane-splash"');
    expect(html).not.toMatch(/<script/i);
  });
});
