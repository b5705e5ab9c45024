/**
 * The browser's pictures: every picture it shows from the art script has
 * WebP copies at one and two pixels per point of the width it is drawn at,
 * of the same shape as the phones' PNG, and the doodle goes to it as SVG.
 */
import fs from 'node:fs';
import path from 'node:path';

import { itemPictureCopies, screenPictures, WEB_DOODLE } from '../src/ui/images';

const ROOT = path.resolve(__dirname, '..');
const read = (rel: string): Buffer => fs.readFileSync(path.join(ROOT, rel));

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): { width: number; height: number } {
  if (data.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** Width and height from a WebP's first chunk (lossy, lossless or extended). */
export function webpSize(data: Buffer): { width: number; height: number } {
  if (data.toString('latin1', 0, 4) !== 'RIFF' || data.toString('latin1', 8, 12) !== 'WEBP') throw new Error('not a WebP');
  const chunk = data.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  throw new Error(`unknown WebP chunk ${chunk}`);
}

/** The PNGs the browser shows, where their copies are, and the width (in points) each is drawn at. */
const ITEMS_DIR = 'dev-backend/media/items';
const SHOWN: { png: string; copies: string; width: number }[] = [
  { png: 'assets/flyer.png', copies: 'public/pictures/flyer', width: 390 },
  ...['calendar', 'track', 'rupee', 'question'].map((name) => ({
    png: `assets/new/${name}.png`,
    copies: `public/pictures/${name}`,
    width: 160,
  })),
  { png: 'public/splash/splash.png', copies: 'public/splash/splash', width: 390 },
  ...fs
    .readdirSync(path.join(ROOT, ITEMS_DIR))
    .filter((f) => f.endsWith('.png'))
    .map((f) => ({ png: `${ITEMS_DIR}/${f}`, copies: `${ITEMS_DIR}/${f.slice(0, -4)}`, width: 160 })),
];

describe('web pictures', () => {
  it('lists every rate-card item picture the dev backend serves', () => {
    expect(SHOWN.filter((s) => s.png.startsWith(ITEMS_DIR)).length).toBeGreaterThan(10);
  });

  it.each(SHOWN.flatMap((s) => [1, 2].map((scale) => ({ ...s, scale, file: `${s.copies}-${s.width * scale}.webp` }))))(
    '$file is a WebP copy of $png, $scale× its drawn width',
    ({ png, file, width, scale }) => {
      const original = pngSize(read(png));
      const copy = read(file);
      const size = webpSize(copy);
      expect(size.width).toBe(width * scale);
      // Same shape as the phones' picture, to a pixel of rounding.
      expect(Math.abs(size.height - (size.width * original.height) / original.width)).toBeLessThanOrEqual(1);
      // A copy that outweighs the PNG it replaces would be no gain.
      expect(copy.length).toBeLessThan(read(png).length);
    },
  );

  it('ships the doodle to the browser as SVG that stretches like the phones\u2019 picture', () => {
    const doodle = read('public/splash/doodle.svg').toString('utf8');
    expect(doodle).toMatch(/^<svg [^>]*preserveAspectRatio="none"/);
    const png = pngSize(read('assets/Scrap_Doodles.png'));
    expect(doodle).toContain(`viewBox="0 0 ${png.width} ${png.height}"`);
    expect(doodle.length).toBeLessThan(read('assets/Scrap_Doodles.png').length / 2);
  });

  it.each(Object.entries(screenPictures))('the dashboard\u2019s %s names copies the art script wrote, at their widths', (_, picture) => {
    expect(picture.web.sources.length).toBe(2);
    for (const source of picture.web.sources) expect(webpSize(read(`public${source.uri}`)).width).toBe(source.width);
  });

  it('draws the browser\u2019s doodle from the SVG the art script wrote', () => {
    expect(read(`public${WEB_DOODLE}`).toString('utf8')).toMatch(/^<svg /);
  });

  it('asks for the copies beside an item picture served from /media/items/ and takes any other picture as it is', () => {
    const served = 'http://127.0.0.1:8080/media/items/copper.png';
    expect(itemPictureCopies(served)).toEqual([
      { uri: 'http://127.0.0.1:8080/media/items/copper-160.webp', width: 160 },
      { uri: 'http://127.0.0.1:8080/media/items/copper-320.webp', width: 320 },
    ]);
    for (const copy of itemPictureCopies('/media/items/copper.png')!) {
      expect(webpSize(read(`dev-backend${copy.uri}`)).width).toBe(copy.width);
    }
    expect(itemPictureCopies('https://cdn.example.com/uploads/copper.png')).toBeNull();
    expect(itemPictureCopies('http://127.0.0.1:8080/media/items/copper.jpg')).toBeNull();
    expect(itemPictureCopies('http://127.0.0.1:8080/media/items/copper.png?v=2')).toBeNull();
  });
});
