import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Budget for the JavaScript a cold start downloads before the splash can hand
 * over to the dashboard, gzip-compressed as a server would send it.
 *
 * The first download holds react-dom and react-native-web (as a bare Expo app
 * does), the navigation core, valibot, the transport, the holders and the
 * shell (splash, dashboard, drawers, bottom bar, the app's own dialogs and
 * snack bars); it measured 218 KB when the budget was set. Everything else
 * (the other screens with the UI kit, the map, the calendar, the HTML
 * renderer) loads when first needed. 250 KB leaves room for small additions
 * to the shell and none for a library that belongs to another screen. At the
 * slow mobile profile of the start-up benchmark (1.6 Mbit/s) 250 KB is about
 * 1.3 s of download.
 */
export const FIRST_LOAD_GZIP_BUDGET = 250 * 1024;

export interface Sizes {
  files: string[];
  raw: number;
  gzip: number;
}

export interface BundleReport {
  firstLoad: Sizes;
  allChunks: Sizes;
  budget: number;
  /** The first load of a bare Expo web export built in the same run, and ours against it. */
  bare?: Sizes;
  ratio?: number;
  ok: boolean;
}

/** The first load may weigh at most this many times a bare Expo app's, both built with the app's bundler settings. */
export const BARE_RATIO_BUDGET = 2.0;

/** gzip at zlib's default level, the one most servers use for text. */
function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file)).length;
}

function measure(distDir: string, files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const full = path.join(distDir, file);
    raw += fs.statSync(full).size;
    gzip += gzipSize(full);
  }
  return { files, raw, gzip };
}

/**
 * The scripts that index.html loads itself (script tags and module
 * preloads), as paths inside the export. Only local files count; an address
 * on another host would be a fault of its own, reported as missing.
 */
export function firstLoadScripts(indexHtml: string): string[] {
  const found = new Set<string>();
  const patterns = [/<script\b[^>]*\bsrc=["']([^"']+)["']/gi, /<link\b[^>]*\brel=["']modulepreload["'][^>]*\bhref=["']([^"']+)["']/gi];
  for (const pattern of patterns) {
    for (const match of indexHtml.matchAll(pattern)) {
      const address = match[1]!.split(/[?#]/)[0]!;
      found.add(decodeURIComponent(address.replace(/^\/+/, '')));
    }
  }
  return [...found];
}

function allScripts(distDir: string, dir = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(distDir, dir), { withFileTypes: true })) {
    const rel = path.posix.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...allScripts(distDir, rel));
    else if (/\.m?js$/.test(entry.name)) out.push(rel);
  }
  return out.sort();
}

export function bundleReport(distDir: string): BundleReport {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) throw new Error(`${index} is missing: export the web app first`);
  const first = firstLoadScripts(fs.readFileSync(index, 'utf8'));
  if (first.length === 0) throw new Error(`${index} loads no script`);
  for (const file of first) {
    if (!fs.existsSync(path.join(distDir, file))) throw new Error(`index.html loads ${file}, which is not in ${distDir}`);
  }
  const firstLoad = measure(distDir, first);
  return {
    firstLoad,
    allChunks: measure(distDir, allScripts(distDir)),
    budget: FIRST_LOAD_GZIP_BUDGET,
    ok: firstLoad.gzip <= FIRST_LOAD_GZIP_BUDGET,
  };
}

export interface BareExport {
  /** The export's folder (index.html and _expo/). */
  dir: string;
  firstLoad: Sizes;
  remove(): void;
}

/**
 * Exports a bare Expo app (one View, one Text) with this repository's
 * installed packages and the app's own bundler settings: its
 * `metro.config.js` (tree shaking, the optimised graph, inline requires) and
 * its `babel.config.js` with the build step it names, copied into the bare
 * app's folder (with the helpers they require), and the same web output setting. It is the floor any Expo web
 * app built this way starts from, in bytes and in time to its first text.
 */
export function bareExpoExport(root: string): BareExport {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bare-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }));
    fs.writeFileSync(
      path.join(dir, 'app.json'),
      JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
    );
    // The catalogue macros' plugin in babel.config.js reads lingui.config.js.
    for (const file of ['metro.config.js', 'babel.config.js', 'lingui.config.js']) fs.copyFileSync(path.join(root, file), path.join(dir, file));
    // The helpers those two files require, by paths relative to the app's folder.
    for (const folder of ['scripts', 'tools']) fs.symlinkSync(path.join(root, folder), path.join(dir, folder), 'dir');
    fs.writeFileSync(
      path.join(dir, 'index.js'),
      [
        "import { registerRootComponent } from 'expo';",
        "import { Text, View } from 'react-native';",
        'function App() { return (<View style={{ flex: 1 }}><Text>Hello</Text></View>); }',
        'registerRootComponent(App);',
        '',
      ].join('\n'),
    );
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    if (result.status !== 0) throw new Error(`bare Expo export failed: ${result.stderr || result.stdout}`);
    const out = path.join(dir, 'dist');
    return { dir: out, firstLoad: bundleReport(out).firstLoad, remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** Our first load against the bare app's. */
export function withBareComparison(report: BundleReport, bare: Sizes): BundleReport {
  const ratio = report.firstLoad.gzip / bare.gzip;
  return { ...report, bare, ratio, ok: report.ok && ratio <= BARE_RATIO_BUDGET };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function printBundleReport(r: BundleReport): void {
  console.log('bundle');
  console.log(
    `  first load: ${r.firstLoad.files.length} script(s), ${kb(r.firstLoad.gzip)} gzip (${kb(r.firstLoad.raw)} raw), ` +
      `budget ${kb(r.budget)} gzip: ${r.firstLoad.gzip <= r.budget ? 'ok' : 'OVER BUDGET'}`,
  );
  console.log(`  all chunks: ${r.allChunks.files.length} script(s), ${kb(r.allChunks.gzip)} gzip (${kb(r.allChunks.raw)} raw)`);
  if (r.bare && r.ratio !== undefined) {
    console.log(
      `  bare Expo app built with the app's bundler settings: ${kb(r.bare.gzip)} gzip; ours is ${r.ratio.toFixed(2)}× it, budget ${BARE_RATIO_BUDGET}×: ` +
        (r.ratio <= BARE_RATIO_BUDGET ? 'ok' : 'OVER BUDGET'),
    );
  }
}
