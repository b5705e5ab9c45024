import fs from 'node:fs';
import path from 'node:path';

import { GLYPHS, ICON_FONT_FAMILIES } from './icons';

type FontKey = keyof typeof GLYPHS;
const FONTS = Object.keys(GLYPHS) as FontKey[];

const KIT = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const KIT_FONTS = path.join(KIT, 'build/vendor/react-native-vector-icons');
const FULL_MAPS: Record<FontKey, Record<string, number>> = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'),
  fontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json'),
};
const FULL_FONTS: Record<FontKey, string> = {
  material: path.join(KIT_FONTS, 'Fonts/MaterialIcons.ttf'),
  fontAwesome: path.join(KIT_FONTS, 'Fonts/FontAwesome.ttf'),
};
const ROOT = path.join(__dirname, '..', '..');
const shippedFile = (font: FontKey) => path.join(ROOT, 'assets', 'fonts', `${ICON_FONT_FAMILIES[font]}.ttf`);

/** Just enough of a TrueType reader: the character map, the names, and each glyph's box and advance. */
class TrueType {
  private readonly tables = new Map<string, Buffer>();
  private readonly cmap = new Map<number, number>();

  constructor(private readonly data: Buffer) {
    for (let i = 0; i < data.readUInt16BE(4); i++) {
      const at = 12 + 16 * i;
      const offset = data.readUInt32BE(at + 8);
      this.tables.set(data.toString('latin1', at, at + 4), data.subarray(offset, offset + data.readUInt32BE(at + 12)));
    }
    this.readCmap();
  }

  private table(tag: string): Buffer {
    const t = this.tables.get(tag);
    if (!t) throw new Error(`no ${tag} table`);
    return t;
  }

  private readCmap(): void {
    const cmap = this.table('cmap');
    for (let i = 0; i < cmap.readUInt16BE(2); i++) {
      const sub = cmap.subarray(cmap.readUInt32BE(4 + 8 * i + 4));
      const format = sub.readUInt16BE(0);
      if (format === 4) {
        const segs = sub.readUInt16BE(6) / 2;
        const ends = 14;
        const starts = ends + 2 * segs + 2;
        const deltas = starts + 2 * segs;
        const ranges = deltas + 2 * segs;
        for (let s = 0; s < segs; s++) {
          const end = sub.readUInt16BE(ends + 2 * s);
          const start = sub.readUInt16BE(starts + 2 * s);
          const delta = sub.readInt16BE(deltas + 2 * s);
          const range = sub.readUInt16BE(ranges + 2 * s);
          for (let c = start; c <= end && c !== 0xffff; c++) {
            let glyph = range === 0 ? c : sub.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
            if (range !== 0 && glyph === 0) continue;
            glyph = (glyph + delta) & 0xffff;
            if (glyph !== 0) this.cmap.set(c, glyph);
          }
        }
      } else if (format === 12) {
        for (let g = 0; g < sub.readUInt32BE(12); g++) {
          const [start, end, first] = [0, 4, 8].map((d) => sub.readUInt32BE(16 + 12 * g + d)) as [number, number, number];
          for (let c = start; c <= end; c++) this.cmap.set(c, first + c - start);
        }
      }
    }
  }

  glyphOf(code: number): number | undefined {
    return this.cmap.get(code);
  }

  /** The glyph's bounding box and advance width; undefined when it has no outline. */
  shape(glyph: number): { box: number[]; advance: number } | undefined {
    const long = this.table('head').readInt16BE(50) === 1;
    const loca = this.table('loca');
    const [from, to] = long
      ? [loca.readUInt32BE(4 * glyph), loca.readUInt32BE(4 * glyph + 4)]
      : [loca.readUInt16BE(2 * glyph) * 2, loca.readUInt16BE(2 * glyph + 2) * 2];
    if (to <= from) return undefined;
    const glyf = this.table('glyf').subarray(from, to);
    const metrics = this.table('hhea').readUInt16BE(34);
    const hmtx = this.table('hmtx');
    return {
      box: [2, 4, 6, 8].map((d) => glyf.readInt16BE(d)),
      advance: hmtx.readUInt16BE(4 * Math.min(glyph, metrics - 1)),
    };
  }

  /** Every text the name table holds for `nameId`, on any platform. */
  names(nameId: number): string[] {
    const name = this.table('name');
    const strings = name.readUInt16BE(4);
    const out: string[] = [];
    for (let i = 0; i < name.readUInt16BE(2); i++) {
      const at = 6 + 12 * i;
      if (name.readUInt16BE(at + 6) !== nameId) continue;
      const platform = name.readUInt16BE(at);
      const text = name.subarray(strings + name.readUInt16BE(at + 10), strings + name.readUInt16BE(at + 10) + name.readUInt16BE(at + 8));
      out.push(platform === 1 ? text.toString('latin1') : Buffer.from(text).swap16().toString('utf16le'));
    }
    return out;
  }

  /** The whole file sums to the fixed value when its head's checksum adjustment is right. */
  fileChecksum(): number {
    const padded = Buffer.alloc((this.data.length + 3) & ~3);
    this.data.copy(padded);
    let sum = 0;
    for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
    return sum;
  }
}

const FAMILY = 1;
const POSTSCRIPT = 6;
const COPYRIGHT = 0;

describe('icon tables', () => {
  it.each(FONTS)('%s: every name draws the font glyph of that name', (font) => {
    const wrong = Object.entries(GLYPHS[font]).filter(([name, code]) => FULL_MAPS[font][name] !== code);
    expect(wrong).toEqual([]);
  });
});

describe('shipped icon fonts', () => {
  const shipped = Object.fromEntries(FONTS.map((f) => [f, new TrueType(fs.readFileSync(shippedFile(f)))])) as Record<FontKey, TrueType>;
  const full = Object.fromEntries(FONTS.map((f) => [f, new TrueType(fs.readFileSync(FULL_FONTS[f]))])) as Record<FontKey, TrueType>;

  // A name added to a table without `npm run assets` has no glyph in the font the app loads.
  it.each(FONTS)('%s: every icon of the table has the whole font’s glyph (run `npm run assets` after adding one)', (font) => {
    const drawn = Object.entries(GLYPHS[font]).map(([name, code]) => {
      const glyph = shipped[font].glyphOf(code);
      return { name, shape: glyph === undefined ? 'missing' : shipped[font].shape(glyph) };
    });
    const expected = Object.entries(GLYPHS[font]).map(([name, code]) => ({ name, shape: full[font].shape(full[font].glyphOf(code)!) }));
    expect(expected.every((e) => e.shape !== undefined)).toBe(true);
    expect(drawn).toEqual(expected);
  });

  it.each(FONTS)('%s: holds only the glyphs of the table, so it stays a few KB', (font) => {
    const extra = [...Array(0x10000).keys()].filter((c) => shipped[font].glyphOf(c) !== undefined && !Object.values(GLYPHS[font]).includes(c as never));
    expect(extra).toEqual([]);
    expect(fs.statSync(shippedFile(font)).size).toBeLessThan(16 * 1024);
  });

  it.each(FONTS)('%s: is named as the app loads it, keeps the source’s copyright, and its checksum holds', (font) => {
    const family = ICON_FONT_FAMILIES[font];
    expect(new Set(shipped[font].names(FAMILY))).toEqual(new Set([family]));
    expect(new Set(shipped[font].names(POSTSCRIPT))).toEqual(new Set([family]));
    expect(shipped[font].names(COPYRIGHT).length).toBeGreaterThan(0);
    expect(shipped[font].names(COPYRIGHT)).toEqual(expect.arrayContaining(full[font].names(COPYRIGHT).slice(0, 1)));
    expect(shipped[font].fileChecksum()).toBe(0xb1b0afba);
  });

  it('the icon sets load the shipped files, one per family', () => {
    const source = fs.readFileSync(path.join(__dirname, 'icons.tsx'), 'utf8');
    const loaded = [...source.matchAll(/require\('([^']+\.ttf)'\)/g)].map((m) => path.resolve(__dirname, m[1]!));
    expect(loaded.sort()).toEqual(FONTS.map(shippedFile).sort());
  });
});
