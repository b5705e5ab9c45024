// Cuts the two icon fonts down to the glyphs the app draws.
//
// The app's icon tables (src/ui/icons.tsx) name every icon it uses and its
// code point. The whole fonts hold thousands of glyphs (and, for the Material
// one, a table of ligatures that spell each icon's name), about 520 KB of
// files that every install would carry; these copies hold the few glyphs the
// tables list and nothing for text layout.
//
// Each copy gets a name of its own, the one the app loads it under: on iOS the
// font loader registers a file under the PostScript name written in it, and a
// second file with the same PostScript name as the whole font (should another
// library ever bring that font along) would be refused or shadow it. The
// copyright and licence entries of the source fonts are kept.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The app's icon tables, the whole font each is cut from, and the name the copy takes. */
export const ICON_FONTS = [
  { table: 'MATERIAL_GLYPHS', source: 'MaterialIcons.ttf', family: 'TolvaneMaterialIcons' },
  { table: 'FONT_AWESOME_GLYPHS', source: 'FontAwesome.ttf', family: 'TolvaneFontAwesome' },
];

const VECTOR_ICON_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** The file of a copy, relative to the repository. */
export const iconFontFile = (family) => `assets/fonts/${family}.ttf`;

/**
 * Reads the code points of one table out of the icon source file: the lines
 * `name: 0x…,` between `const TABLE = {` and `} as const;`.
 */
export function readGlyphTable(source, table) {
  const block = new RegExp(`const ${table} = \\{([^}]*)\\} as const;`).exec(source);
  if (!block) throw new Error(`src/ui/icons.tsx has no table ${table}`);
  const codes = [...block[1].matchAll(/^\s*(?:'([^']+)'|([\w]+)):\s*0x([0-9a-f]+),?\s*$/gim)].map((m) => ({
    name: m[1] ?? m[2],
    code: parseInt(m[3], 16),
  }));
  const lines = block[1].split('\n').filter((line) => line.trim() !== '');
  if (codes.length !== lines.length) throw new Error(`${table}: ${lines.length - codes.length} line(s) not of the form name: 0x…`);
  return codes;
}

// ----- a small sfnt reader and writer (the name table is all that changes) -----

function readTables(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

function checksum(data) {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function writeFont(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const power = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const parts = [header];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = Buffer.from(tables.get(tag));
    if (tag === 'head') data.writeUInt32BE(0, 8); // checkSumAdjustment is worked out over the whole file below
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(data.length, at + 12);
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  const font = Buffer.concat(parts);
  const headAt = font.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

const FAMILY = 1;
const UNIQUE_ID = 3;
const FULL_NAME = 4;
const POSTSCRIPT_NAME = 6;
const TYPOGRAPHIC_FAMILY = 16;
const TYPOGRAPHIC_SUBFAMILY = 17;
const RENAMED = new Set([FAMILY, UNIQUE_ID, FULL_NAME, POSTSCRIPT_NAME, TYPOGRAPHIC_FAMILY, TYPOGRAPHIC_SUBFAMILY]);

/**
 * A name table in which the family, full, unique and PostScript names are
 * `family`, for the Windows (UTF-16) and Macintosh (Roman) platforms; every
 * other entry of the old table (copyright, version, licence) is kept.
 */
function renamedNameTable(old, family) {
  if (!/^[A-Za-z0-9]+$/.test(family)) throw new Error(`${family}: a PostScript name takes letters and digits only here`);
  const count = old.readUInt16BE(2);
  const strings = old.readUInt16BE(4);
  const records = [];
  for (let i = 0; i < count; i++) {
    const at = 6 + 12 * i;
    const [platform, encoding, language, nameId, length, offset] = [0, 2, 4, 6, 8, 10].map((d) => old.readUInt16BE(at + d));
    if (RENAMED.has(nameId)) continue;
    records.push({ platform, encoding, language, nameId, text: old.subarray(strings + offset, strings + offset + length) });
  }
  const utf16 = Buffer.from(family, 'utf16le').swap16();
  const roman = Buffer.from(family, 'latin1');
  for (const nameId of [FAMILY, UNIQUE_ID, FULL_NAME, POSTSCRIPT_NAME]) {
    records.push({ platform: 1, encoding: 0, language: 0, nameId, text: roman });
    records.push({ platform: 3, encoding: 1, language: 0x409, nameId, text: utf16 });
  }
  records.sort((a, b) => a.platform - b.platform || a.encoding - b.encoding || a.language - b.language || a.nameId - b.nameId);
  const head = Buffer.alloc(6 + 12 * records.length);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(records.length, 2);
  head.writeUInt16BE(head.length, 4);
  let offset = 0;
  records.forEach((r, i) => {
    const at = 6 + 12 * i;
    [r.platform, r.encoding, r.language, r.nameId, r.text.length, offset].forEach((v, d) => head.writeUInt16BE(v, at + 2 * d));
    offset += r.text.length;
  });
  return Buffer.concat([head, ...records.map((r) => r.text)]);
}

/** The copy of one icon font: its glyphs for `codes`, no layout tables, and the name `family`. */
export async function cutIconFont(whole, codes, family) {
  const text = String.fromCodePoint(...codes);
  const cut = await subsetFont(whole, text, {
    targetFormat: 'truetype',
    keepFeatures: [],
    dropTables: ['GSUB', 'GPOS', 'GDEF', 'FFTM'],
  });
  const tables = readTables(cut);
  tables.set('name', renamedNameTable(tables.get('name'), family));
  return writeFont(tables);
}

/** file (relative to the repository) -> bytes, for every icon font copy. */
export async function iconFonts(root) {
  const source = readFileSync(join(root, 'src/ui/icons.tsx'), 'utf8');
  const out = {};
  for (const { table, source: file, family } of ICON_FONTS) {
    const codes = readGlyphTable(source, table).map((g) => g.code);
    const whole = readFileSync(require.resolve(`${VECTOR_ICON_FONTS}/${file}`, { paths: [root] }));
    out[iconFontFile(family)] = await cutIconFont(whole, codes, family);
  }
  return out;
}
