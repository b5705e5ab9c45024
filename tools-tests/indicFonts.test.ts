/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Face = { family: string; weight: number; url: string; unicodeRange: string; bytes: number; sourceBytes: number };

const ROOT = path.resolve(__dirname, '..');
const MODULE = path.join(ROOT, 'scripts', 'lib', 'indicFonts.mjs');

/**
 * Runs `body` in a child Node (the module is an ES module) with `fonts` as the
 * module and `args` as given, and returns what it prints as JSON.
 */
function inChild<T>(body: string, args: unknown): T {
  const script = `import * as fonts from ${JSON.stringify(MODULE)};\nconst args = JSON.parse(process.argv[1]);\n${body}`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(args)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(out) as T;
}

/** An export folder holding only a page. */
function exportFolder(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'indic-fonts-'));
  fs.writeFileSync(path.join(outDir, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
  return outDir;
}

/** Writes the faces with a stand-in cutter that records the characters asked for each. */
const RECORDED_RUN = `
  const asked = [];
  const subset = async (_font, text) => { asked.push(text); return Buffer.from('cut:' + text.length); };
  const faces = await fonts.writeIndicFonts(args.outDir, args.root, subset);
  await fonts.writeIndicFonts(args.outDir, args.root, subset);
  console.log(JSON.stringify({ faces, asked }));
`;

describe("the web build's faces for Hindi and Kannada", () => {
  it('reads every translation of a catalogue, continued lines and escapes included, and not the English ids', () => {
    const po = [
      'msgid ""',
      'msgstr ""',
      '"Language: hi\\n"',
      '',
      'msgid "Order {id}"',
      'msgstr "ऑर्डर {id}"',
      '',
      'msgid "Long"',
      'msgstr ""',
      '"पहली पंक्ति "',
      '"\\"दूसरी\\""',
    ].join('\n');
    const text = inChild<string>('console.log(JSON.stringify(fonts.translatedText(args)));', po);
    expect(text).toContain('ऑर्डर {id}');
    expect(text).toContain('पहली पंक्ति "दूसरी"');
    expect(text).not.toContain('Order');
  });

  it('cuts each face to the texts of its language and declares it for its script only', () => {
    const outDir = exportFolder();
    const { faces, asked: texts } = inChild<{ faces: Face[]; asked: string[] }>(RECORDED_RUN, { outDir, root: ROOT });
    expect(faces.map((f) => `${f.family} ${f.weight}`)).toEqual([
      'Tolvane Devanagari 400',
      'Tolvane Devanagari 700',
      'Tolvane Kannada 400',
      'Tolvane Kannada 700',
    ]);
    const hindi = fs.readFileSync(path.join(ROOT, 'src/locales/hi/messages.po'), 'utf8');
    const firstHindi = /^msgstr "(.+)"$/m.exec(hindi)![1];
    // Every character of the Hindi texts and the picker's names reaches the Devanagari cut.
    const devanagari = texts.find((t) => t.includes('ि'))!;
    for (const c of firstHindi + 'हिन्दी') expect(devanagari).toContain(c);
    expect(texts.find((t) => t.includes('ಕ'))).toBeDefined();
    for (const face of faces) expect(fs.existsSync(path.join(outDir, face.url))).toBe(true);

    // Written twice (a build into the same folder): the second run replaces the rules rather than adding more.
    const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(html.match(/@font-face/g)).toHaveLength(4);
    expect(html.split('id="tolvane-indic-fonts"')).toHaveLength(2);
    expect(html.indexOf('tolvane-indic-fonts')).toBeLessThan(html.indexOf('</head>'));
    expect(html).toContain('unicode-range:U+0C80-0CFF');
    // The rupee sign stays with the Latin face: an English page never fetches these faces.
    expect(html).not.toContain('U+20B9');
  });

  it('cuts the real faces to WOFF2 files far smaller than the whole faces', () => {
    const outDir = exportFolder();
    const faces = inChild<Face[]>('console.log(JSON.stringify(await fonts.writeIndicFonts(args.outDir, args.root)));', {
      outDir,
      root: ROOT,
    });
    for (const face of faces) {
      expect(face.bytes).toBeGreaterThan(1000);
      expect(face.bytes).toBeLessThan(face.sourceBytes * 0.8);
      expect(fs.readFileSync(path.join(outDir, face.url)).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  }, 60_000);

  it('the cut faces shape every text of their language as the whole faces do, two-part vowel signs included', () => {
    // Shaped with HarfBuzz (the shaper browsers use): each run of the script in the translations, in the
    // cut face and in the whole one, must give the same number of glyphs, the same width and no missing glyph.
    const broken = inChild<string[]>(
      `
      import fs from 'node:fs';
      import path from 'node:path';
      import { createRequire } from 'node:module';
      import * as hb from 'harfbuzzjs';
      import { translatedText } from ${JSON.stringify(path.join(ROOT, 'scripts/lib/poCatalogue.mjs'))};
      const require = createRequire(path.join(args.root, 'package.json'));
      const subset = require('subset-font');
      const shaper = (bytes) => {
        const font = new hb.Font(new hb.Face(new hb.Blob(bytes)));
        return (text) => {
          const buffer = new hb.Buffer();
          buffer.addText(text);
          buffer.guessSegmentProperties();
          hb.shape(font, buffer);
          const glyphs = buffer.getGlyphInfos().map((g) => g.codepoint);
          const width = buffer.getGlyphPositions().reduce((sum, p) => sum + p.xAdvance, 0);
          return { glyphs, width };
        };
      };
      const broken = [];
      for (const face of fonts.INDIC_FACES) {
        const po = fs.readFileSync(path.join(args.root, 'src/locales', face.language, 'messages.po'), 'utf8');
        const text = translatedText(po);
        const dir = path.dirname(require.resolve(face.fontPackage + '/package.json'));
        const source = fs.readFileSync(path.join(dir, 'files', face.file(400)));
        const whole = shaper(await subset(source, undefined, { targetFormat: 'sfnt', keepAllGlyphs: true }));
        const cut = shaper(await subset(source, fonts.charactersFor(text), { targetFormat: 'sfnt' }));
        const script = face.language === 'hi' ? /[\\u0900-\\u097F\\u200C\\u200D]+/g : /[\\u0C80-\\u0CFF\\u200C\\u200D]+/g;
        for (const run of new Set(text.match(script))) {
          const a = whole(run), b = cut(run);
          if (b.glyphs.includes(0) || a.glyphs.length !== b.glyphs.length || a.width !== b.width) broken.push(face.language + ' ' + run);
        }
      }
      console.log(JSON.stringify(broken));`,
      { root: ROOT },
    );
    expect(broken).toEqual([]);
  }, 60_000);
});
