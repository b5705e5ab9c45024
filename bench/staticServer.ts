import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Text goes out gzipped, as the dev backend sends it, so that the floors pay what the app pays. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest)|image\/svg)/;

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the files under `dir` on a free loopback port, with `overrides`
 * (URL path → body) answered first and "/" as index.html. Nothing is cached,
 * so every cold load fetches everything again.
 */
export async function startStaticServer(dir: string, overrides: Record<string, string> = {}): Promise<StaticServer> {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const rel = urlPath === '/' ? '/index.html' : urlPath;
    let body: Buffer;
    if (overrides[rel] !== undefined) {
      body = Buffer.from(overrides[rel]);
    } else {
      const file = path.join(dir, path.normalize(rel).replace(/^(\.\.[/\\])+/, ''));
      if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
        res.writeHead(404).end();
        return;
      }
      body = fs.readFileSync(file);
    }
    const type = TYPES[path.extname(rel).toLowerCase()] ?? 'application/octet-stream';
    const gzip = COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) body = zlib.gzipSync(body);
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The app's own page without its scripts: the same HTML, styles and inline
 * splash picture, and the same files it names, but nothing that runs. No
 * page made of these bytes can paint sooner, so it is the floor of the
 * splash paint.
 */
export function pageWithoutScripts(indexHtml: string): string {
  return indexHtml
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel=["']modulepreload["'][^>]*>/gi, '')
    .replace(/<link\b[^>]*\brel=["']preload["'][^>]*\bas=["']script["'][^>]*>/gi, '');
}
