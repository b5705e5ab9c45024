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
});
