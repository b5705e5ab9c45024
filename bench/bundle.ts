import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Budget for the JavaScript a cold start downloads before the splash can hand
 * over to the dashboard, gzip-compressed as a server would send it.
 *
 * Navigation with react-native-web alone weighs about 300 KB on this stack;
 * the first bundle adds react-native-paper (dialogs, snack bars), valibot, the
 * transport and the shell screens, and measured 365 KB when the budget was
 * set. 450 KB leaves room for the sign-in screens and the small screens that
 * share the first bundle, and none for a map, the calendar or HTML rendering,
 * which load with their own screens. At the slow mobile profile of the
 * start-up benchmark (1.6 Mbit/s) 450 KB is about 2.3 s of download.
 */
export const FIRST_LOAD_GZIP_BUDGET = 450 * 1024;

export interface Sizes {
  files: string[];
  raw: number;
  gzip: number;
}

export interface BundleReport {
  firstLoad: Sizes;
  allChunks: Sizes;
  budget: number;
  ok: boolean;
}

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

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function printBundleReport(r: BundleReport): void {
  console.log('bundle');
  console.log(
    `  first load: ${r.firstLoad.files.length} script(s), ${kb(r.firstLoad.gzip)} gzip (${kb(r.firstLoad.raw)} raw), ` +
      `budget ${kb(r.budget)} gzip: ${r.ok ? 'ok' : 'OVER BUDGET'}`,
  );
  console.log(`  all chunks: ${r.allChunks.files.length} script(s), ${kb(r.allChunks.gzip)} gzip (${kb(r.allChunks.raw)} raw)`);
}
