import { readFileSync } from 'fs';
import { join } from 'path';

const root = join(__dirname, '../../..');
const read = (p: string) => readFileSync(join(root, p));

describe('the web page splash', () => {
  // The page draws these copies before the app runs; the app then draws the same picture.
  it.each([
    ['public/splash/splash.png', 'assets/splash.png'],
    ['public/splash/doodle.png', 'assets/Scrap_Doodles.png'],
  ])('%s is the same picture as %s', (copy, original) => {
    expect(read(copy).equals(read(original))).toBe(true);
  });

  it('is drawn by the HTML itself, without a script', () => {
    const html = read('public/index.html').toString();
    expect(html).toContain('id="tolvane-splash"');
    expect(html).toContain('/splash/splash.png');
    expect(html).not.toMatch(/<script/i);
  });
});
