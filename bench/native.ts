import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * What an Android install carries of the app's own making: the Hermes
 * bytecode (gzip-compressed, as the store's download compresses it) and every
 * asset file of `expo export --platform android` (pictures and fonts, as they
 * are: they are compressed already).
 *
 * 4,011,568 bytes is what the export weighed before the icon fonts were cut
 * to the glyphs the app draws: 1,825,778 bytes of gzipped bytecode and
 * 2,185,790 bytes of assets, 1.83 MB of them three whole icon fonts (one,
 * 1.3 MB, only because the UI kit's default icon component named it). The
 * budget is 60 % of that.
 */
export const NATIVE_BEFORE_BYTES = 4_011_568;
export const NATIVE_BUDGET = Math.floor(NATIVE_BEFORE_BYTES * 0.6);

/**
 * A phone build refuses relative backend addresses; the size does not depend
 * on them, so the export points at the dev backend as an Android emulator
 * reaches it.
 */
const PHONE_ADDRESSES = {
  TOLVANE_BASE_URL: 'http://10.0.2.2:8787/api/',
  TOLVANE_MAPS_HOST: 'http://10.0.2.2:8787/maps/',
};

export interface NativeAsset {
  /** The source file, relative to the repository. */
  file: string;
  bytes: number;
}

export interface NativeReport {
  bytecode: { files: string[]; raw: number; gzip: number };
  assets: { count: number; bytes: number; all: NativeAsset[] };
  total: number;
  before: number;
  budget: number;
  exportMs: number;
  ok: boolean;
}

interface AssetMapEntry {
  files: string[];
  fileHashes: string[];
}

function filesUnder(dir: string, rel = ''): string[] {
  return fs.readdirSync(path.join(dir, rel), { withFileTypes: true }).flatMap((entry) => {
    const file = path.posix.join(rel, entry.name);
    return entry.isDirectory() ? filesUnder(dir, file) : [file];
  });
}

/**
 * Sizes an Android export: its bytecode files, and the files of its assets
 * folder, each named by its source through the export's asset map (an asset
 * the map does not name keeps its file name). The page files that the export
 * copies from public/ belong to the web and are not counted.
 */
export function measureNativeExport(outDir: string, root: string, exportMs = 0): NativeReport {
  const bytecodeFiles = filesUnder(outDir).filter((f) => f.endsWith('.hbc'));
  if (bytecodeFiles.length === 0) throw new Error(`${outDir} holds no Hermes bytecode: not an Android export`);
  let raw = 0;
  let gzip = 0;
  for (const file of bytecodeFiles) {
    const data = fs.readFileSync(path.join(outDir, file));
    raw += data.length;
    gzip += zlib.gzipSync(data).length;
  }

  const sources = new Map<string, string>();
  const assetMapFile = path.join(outDir, 'assetmap.json');
  if (fs.existsSync(assetMapFile)) {
    const map = JSON.parse(fs.readFileSync(assetMapFile, 'utf8')) as Record<string, AssetMapEntry>;
    for (const entry of Object.values(map)) {
      entry.fileHashes.forEach((hash, i) => {
        const source = entry.files[i];
        if (source) sources.set(hash, path.relative(root, source));
      });
    }
  }
  const assetsDir = path.join(outDir, 'assets');
  const all = (fs.existsSync(assetsDir) ? filesUnder(assetsDir) : [])
    .map((file) => ({ file: sources.get(path.posix.basename(file)) ?? `assets/${file}`, bytes: fs.statSync(path.join(assetsDir, file)).size }))
    .sort((a, b) => b.bytes - a.bytes || a.file.localeCompare(b.file));
  const bytes = all.reduce((sum, a) => sum + a.bytes, 0);

  const total = gzip + bytes;
  return {
    bytecode: { files: bytecodeFiles, raw, gzip },
    assets: { count: all.length, bytes, all },
    total,
    before: NATIVE_BEFORE_BYTES,
    budget: NATIVE_BUDGET,
    exportMs,
    ok: total <= NATIVE_BUDGET,
  };
}

/** Exports the app for Android into a temporary folder and sizes it. */
export function nativeReport(root: string): NativeReport {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-android-'));
  try {
    const started = Date.now();
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--dump-assetmap'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, ...PHONE_ADDRESSES, CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) throw new Error(`Android export failed: ${result.stderr || result.stdout}`);
    return measureNativeExport(outDir, root, Date.now() - started);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function printNativeReport(r: NativeReport): void {
  console.log(`native (Android export, ${(r.exportMs / 1000).toFixed(1)} s)`);
  console.log(`  bytecode: ${kb(r.bytecode.gzip)} gzip (${kb(r.bytecode.raw)} raw)`);
  console.log(`  assets: ${r.assets.count} file(s), ${kb(r.assets.bytes)}; the biggest:`);
  for (const a of r.assets.all.slice(0, 8)) console.log(`    ${kb(a.bytes).padStart(9)}  ${a.file}`);
  console.log(
    `  total: ${kb(r.total)}, ${((100 * r.total) / r.before).toFixed(1)} % of the ${kb(r.before)} before the icon fonts were cut; ` +
      `budget ${kb(r.budget)} (60 %): ${r.ok ? 'ok' : 'OVER BUDGET'}`,
  );
}
