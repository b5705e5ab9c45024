import fs from 'node:fs';
import { createRequire } from 'node:module';

/*
 * Text on invoices in the customer's own script. Names, addresses and item
 * names may be written in Latin or in any of the main Indian scripts, often
 * mixed on one line. Each run of one script is set in the Noto Sans face made
 * for it; pdfkit shapes the run through fontkit (conjuncts, vowel signs that
 * go before their consonant) and embeds only the glyphs used. Shaping may
 * reorder glyphs, so each run also carries its stored text as the PDF's
 * ActualText: copying or extracting the text gives back what was written.
 */

export type Weight = 'regular' | 'bold';

const SCRIPTS = [
  'Latin',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
] as const;
type Script = (typeof SCRIPTS)[number];

/** The npm package and file stem of each script's face. */
const FACES: Record<Script, string> = {
  Latin: 'NotoSans',
  Devanagari: 'NotoSansDevanagari',
  Bengali: 'NotoSansBengali',
  Gurmukhi: 'NotoSansGurmukhi',
  Gujarati: 'NotoSansGujarati',
  Oriya: 'NotoSansOriya',
  Tamil: 'NotoSansTamil',
  Telugu: 'NotoSansTelugu',
  Kannada: 'NotoSansKannada',
  Malayalam: 'NotoSansMalayalam',
};

const INDIC_PATTERNS: readonly [Script, RegExp][] = SCRIPTS.filter((s) => s !== 'Latin').map((s) => [
  s,
  new RegExp(`^\\p{Script=${s}}$`, 'u'),
]);
/** Letters that carry no script of their own: spaces, digits, punctuation, the danda. */
const NEUTRAL = /^[\p{Script=Common}\p{Script=Inherited}]$/u;
/** Marks and joiners belong with the letter before them, whatever the face covers. */
const CLINGS = /^[\p{M}\p{Cf}]$/u;

function packageName(stem: string): string {
  return `@expo-google-fonts/${stem.replace(/^NotoSans/, 'noto-sans').replace(/([a-z])([A-Z])/g, '$1-$2').toLowerCase()}`;
}

export interface Face {
  /** The name the face is registered under in a document. */
  name: string;
  data: Buffer;
  /** Distance from the baseline up to the top and down to the bottom of a line, per point of size. */
  ascent: number;
  descent: number;
  /** Code points the face has a glyph for. */
  covers: (codePoint: number) => boolean;
}

interface FontTables {
  ascent: number;
  descent: number;
  covers: (codePoint: number) => boolean;
}

/** Reads the line metrics (hhea, head) and the Unicode map (cmap format 4 or 12) of a TrueType file. */
function readTables(data: Buffer): FontTables {
  const tables = new Map<string, number>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(data.toString('latin1', at, at + 4), data.readUInt32BE(at + 8));
  }
  const head = tables.get('head');
  const hhea = tables.get('hhea');
  const cmap = tables.get('cmap');
  if (head === undefined || hhea === undefined || cmap === undefined) throw new Error('not a TrueType font');
  const unitsPerEm = data.readUInt16BE(head + 18);
  const ranges: [number, number][] = [];
  const subtables = data.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = data.readUInt16BE(sub);
    if (format === 12) {
      const groups = data.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        ranges.push([data.readUInt32BE(sub + 16 + g * 12), data.readUInt32BE(sub + 20 + g * 12)]);
      }
      break;
    }
    if (format === 4 && ranges.length === 0) {
      const segments = data.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = data.readUInt16BE(sub + 14 + s * 2);
        const start = data.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        if (start !== 0xffff) ranges.push([start, end]);
      }
    }
  }
  return {
    ascent: data.readInt16BE(hhea + 4) / unitsPerEm,
    descent: -data.readInt16BE(hhea + 6) / unitsPerEm,
    covers: (cp) => ranges.some(([start, end]) => cp >= start && cp <= end),
  };
}

const require = createRequire(import.meta.url);
const faces = new Map<string, Face>();

/** The face for a script and weight, read from its package once. */
export function faceFor(script: Script, weight: Weight): Face {
  const key = `${script}-${weight}`;
  let face = faces.get(key);
  if (!face) {
    const stem = FACES[script];
    const style = weight === 'bold' ? '700Bold' : '400Regular';
    const file = require.resolve(`${packageName(stem)}/${style}/${stem}_${style}.ttf`);
    const data = fs.readFileSync(file);
    face = { name: key, data, ...readTables(data) };
    faces.set(key, face);
  }
  return face;
}

export interface Run {
  text: string;
  face: Face;
}

function scriptOf(char: string): Script | null {
  if (NEUTRAL.test(char)) return null;
  for (const [script, pattern] of INDIC_PATTERNS) if (pattern.test(char)) return script;
  return 'Latin';
}

/**
 * Splits text into runs of one face each. Letters of no script (spaces,
 * digits, punctuation) stay with the run around them when its face has them,
 * so a line is cut into as few runs as it can be; any other script falls back
 * to the Latin face.
 */
export function splitRuns(text: string, weight: Weight): Run[] {
  const chars = Array.from(text);
  const scripts = chars.map(scriptOf);
  // Neutral letters take the script before them; at the very start, the one after.
  let last: Script | null = scripts.find((s) => s !== null) ?? 'Latin';
  for (let i = 0; i < scripts.length; i++) {
    if (scripts[i] === null) scripts[i] = last;
    else last = scripts[i]!;
  }
  const runs: Run[] = [];
  chars.forEach((char, i) => {
    const previous = runs[runs.length - 1];
    let face = faceFor(scripts[i]!, weight);
    if (previous && CLINGS.test(char)) face = previous.face;
    else if (!face.covers(char.codePointAt(0)!)) face = faceFor('Latin', weight);
    if (previous && previous.face === face) previous.text += char;
    else runs.push({ text: char, face });
  });
  return runs;
}

export interface TextBox {
  x: number;
  y: number;
  width: number;
  size: number;
  weight?: Weight;
  align?: 'left' | 'right';
  color?: string;
}

interface Line {
  runs: Run[];
  width: number;
  ascent: number;
  descent: number;
}

const registered = new WeakMap<PDFKit.PDFDocument, Set<string>>();

function useFace(doc: PDFKit.PDFDocument, face: Face, size: number): PDFKit.PDFDocument {
  let names = registered.get(doc);
  if (!names) registered.set(doc, (names = new Set()));
  if (!names.has(face.name)) {
    doc.registerFont(face.name, face.data);
    names.add(face.name);
  }
  return doc.font(face.name).fontSize(size);
}

function measure(doc: PDFKit.PDFDocument, runs: readonly Run[], size: number): number {
  return runs.reduce((sum, run) => sum + useFace(doc, run.face, size).widthOfString(run.text), 0);
}

function lineOf(doc: PDFKit.PDFDocument, text: string, box: TextBox): Line {
  const runs = splitRuns(text, box.weight ?? 'regular');
  const faces = runs.length > 0 ? runs.map((r) => r.face) : [faceFor('Latin', box.weight ?? 'regular')];
  return {
    runs,
    width: measure(doc, runs, box.size),
    ascent: Math.max(...faces.map((f) => f.ascent)) * box.size,
    descent: Math.max(...faces.map((f) => f.descent)) * box.size,
  };
}

/** Breaks text into lines that fit the box, at spaces; a word longer than the line stands alone. */
function layout(doc: PDFKit.PDFDocument, text: string, box: TextBox): Line[] {
  const lines: Line[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    const words = paragraph.split(/[ \t]+/).filter((w) => w !== '');
    let current = '';
    for (const word of words) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (current !== '' && lineOf(doc, candidate, box).width > box.width) {
        lines.push(lineOf(doc, current, box));
        current = word;
      } else {
        current = candidate;
      }
    }
    lines.push(lineOf(doc, current, box));
  }
  return lines;
}

/** The height text takes in the box, without drawing it. */
export function heightOfText(doc: PDFKit.PDFDocument, text: string, box: TextBox): number {
  return layout(doc, text, box).reduce((sum, line) => sum + line.ascent + line.descent, 0);
}

/** Draws text in the box, each run in its face; answers the y below the last line. */
export function drawText(doc: PDFKit.PDFDocument, text: string, box: TextBox): number {
  let top = box.y;
  for (const line of layout(doc, text, box)) {
    let x = box.align === 'right' ? box.x + box.width - line.width : box.x;
    const baseline = top + line.ascent;
    // One span per line: a reader that meets several spans on one baseline
    // may break the line between them.
    doc.markContent('Span', { actual: line.runs.map((r) => r.text).join('') });
    for (const run of line.runs) {
      useFace(doc, run.face, box.size).fillColor(box.color ?? '#000000');
      const width = doc.widthOfString(run.text);
      doc.text(run.text, x, baseline, { lineBreak: false, baseline: 'alphabetic' });
      x += width;
    }
    doc.endMarkedContent();
    top += line.ascent + line.descent;
  }
  return top;
}
