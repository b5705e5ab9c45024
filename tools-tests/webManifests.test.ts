/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const MODULE = path.join(ROOT, 'scripts', 'lib', 'webManifests.mjs');

/** Runs the build step in a child Node (an ES module) over `outDir` and the project at `root`; returns its error, if any. */
function writeManifests(outDir: string, root: string): string | undefined {
  const script = `import { writeWebManifests } from ${JSON.stringify(MODULE)};
    const [outDir, root] = JSON.parse(process.argv[1]);
    try { writeWebManifests(outDir, root); } catch (e) { console.log(e.message); }`;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([outDir, root])], {
    encoding: 'utf8',
  }).trim();
  return out === '' ? undefined : out;
}

/** An export holding the project's own English manifest. */
function exportWithManifest(): string {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'manifests-'));
  fs.copyFileSync(path.join(ROOT, 'public/manifest.webmanifest'), path.join(outDir, 'manifest.webmanifest'));
  return outDir;
}

const read = (file: string) => JSON.parse(fs.readFileSync(file, 'utf8'));

describe('the install manifest in each language', () => {
  it("is written from the project's catalogues with only the description and the language changed", () => {
    const outDir = exportWithManifest();
    expect(writeManifests(outDir, ROOT)).toBeUndefined();
    const english = read(path.join(outDir, 'manifest.webmanifest'));
    for (const [code, tag, script] of [
      ['hi', 'hi-IN', /[\u0900-\u097F]/],
      ['kn', 'kn-IN', /[\u0C80-\u0CFF]/],
    ] as const) {
      const manifest = read(path.join(outDir, `manifest.${code}.webmanifest`));
      expect(manifest.lang).toBe(tag);
      expect(manifest.description).toMatch(script);
      expect({ ...manifest, description: english.description, lang: english.lang }).toEqual(english);
    }
  });

  it('stops the build when a catalogue lacks the description, naming the catalogue', () => {
    const outDir = exportWithManifest();
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'project-'));
    for (const code of ['hi', 'kn']) {
      fs.mkdirSync(path.join(root, 'src/locales', code), { recursive: true });
      fs.writeFileSync(path.join(root, 'src/locales', code, 'messages.po'), 'msgid "Other"\nmsgstr "अन्य"\n');
    }
    expect(writeManifests(outDir, root)).toMatch(
      /src\/locales\/hi\/messages\.po has no translation of the manifest's description/,
    );
    expect(fs.existsSync(path.join(outDir, 'manifest.hi.webmanifest'))).toBe(false);
  });
});
