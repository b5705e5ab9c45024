import { createHash } from 'node:crypto';

/*
 * The content security policy of the web app's page, built from the page
 * itself and the addresses its build was made with. The dev backend sends it
 * with the page it serves, and the web server configuration of a deployment
 * (scripts/render-nginx.ts) is rendered with it, so both send the same one.
 * It allows what the app loads and nothing else.
 *
 * What the app loads:
 * - its scripts and their on-demand pieces from this origin; inline scripts
 *   of the page only by the hash of their text, computed from the page served;
 * - styles from this origin and inline: the page's own <style>, and the
 *   style elements react-native-web writes at run time;
 * - pictures from this origin, from the public origin its links are made
 *   with, the map tiles' host, and data:/blob: (the inline splash, pictures
 *   the app makes);
 * - connections to this origin, the public origin (invoice downloads), and
 *   the backend, map services and look-up host the web build was made with;
 * - its service worker and web manifest from this origin.
 */

/** The addresses a web build is made with (the same variables the build reads). */
export interface WebBuildAddresses {
  /** TOLVANE_BASE_URL: the backend; relative means this origin. */
  baseUrl?: string | undefined;
  /** TOLVANE_MAPS_HOST: the map web services. */
  mapsHost?: string | undefined;
  /** TOLVANE_MAP_TILE_URL: the tile address template, e.g. https://{s}.tile.example/{z}/{x}/{y}.png. */
  tileUrl?: string | undefined;
  /** TOLVANE_LOOKUP_HOST: what the connectivity watch probes; a bare host name means https. */
  lookupHost?: string | undefined;
}

/** The web build's own default tile server, used when TOLVANE_MAP_TILE_URL is not set. */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const REPORT_PATH = '/csp-reports';

/** The origin of an absolute http(s) address or template ("{s}." as a leading label becomes "*."); null for a relative one. */
export function sourceOf(address: string | undefined): string | null {
  const text = (address ?? '').trim();
  const m = /^(https?):\/\/([^/?#]+)/i.exec(text);
  if (!m) return null;
  const host = m[2]!.toLowerCase().replace(/^\{[^}]*\}\./, '*.');
  if (/[{}\s'";,]/.test(host)) return null;
  return `${m[1]!.toLowerCase()}://${host}`;
}

function lookupSource(lookupHost: string | undefined): string | null {
  const host = (lookupHost ?? '').trim();
  if (host === '') return null;
  return sourceOf(/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}/`);
}

/** 'sha256-…' for each inline script of the page (a script element without src). */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]!)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2]!, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

function unique(sources: readonly (string | null)[]): string[] {
  return [...new Set(sources.filter((s): s is string => s !== null))];
}

/** The content security policy of one served page. */
export function contentPolicy(html: string, publicOrigin: string, build: WebBuildAddresses): string {
  const self = "'self'";
  const publicSource = sourceOf(publicOrigin);
  const directives: [string, string[]][] = [
    ['default-src', [self]],
    ['script-src', [self, ...inlineScriptHashes(html)]],
    ['style-src', [self, "'unsafe-inline'"]],
    ['img-src', unique([self, 'data:', 'blob:', publicSource, sourceOf(build.tileUrl ?? DEFAULT_TILE_URL)])],
    ['font-src', [self, 'data:']],
    [
      'connect-src',
      unique([self, publicSource, sourceOf(build.baseUrl), sourceOf(build.mapsHost), lookupSource(build.lookupHost)]),
    ],
    ['worker-src', [self]],
    ['manifest-src', [self]],
    ['object-src', ["'none'"]],
    ['base-uri', [self]],
    ['form-action', [self]],
    ['frame-ancestors', ["'none'"]],
    ['report-uri', [REPORT_PATH]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
