import { createHash } from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';

/*
 * The headers a deployment sends with every answer: no type sniffing, the
 * referrer cut to the origin when leaving the site, no caching of API answers,
 * and on the web app's page a content security policy that allows what the
 * app loads and nothing else.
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

/** Adds the deployment headers to every answer; the policy to HTML pages. */
export function securityHeaders(publicOrigin: () => string, build: WebBuildAddresses): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('Referrer-Policy', 'strict-origin-when-cross-origin');
    const path = c.req.path;
    if (path.startsWith('/api/') || path.startsWith('/__dev/') || path === REPORT_PATH) {
      headers.set('Cache-Control', 'no-store');
    }
    if ((headers.get('content-type') ?? '').toLowerCase().startsWith('text/html')) {
      const html = await c.res.clone().text();
      // Asked for again: the server's own answer type may swap its headers object on clone().
      c.res.headers.set('Content-Security-Policy', contentPolicy(html, publicOrigin(), build));
    }
  };
}

const MAX_REPORT_BYTES = 16 * 1024;

function field(value: unknown, key: string): string {
  if (typeof value !== 'object' || value === null) return '';
  const v = (value as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** The violation reports browsers send for the policy (report-uri form): one log line each. */
export function contentPolicyReports(log: (line: string) => void): Hono {
  const reports = new Hono();
  reports.post(REPORT_PATH, async (c) => {
    const text = await c.req.text();
    if (text.length > MAX_REPORT_BYTES) return c.body(null, 413);
    let report: unknown;
    try {
      report = (JSON.parse(text) as Record<string, unknown>)['csp-report'];
    } catch {
      return c.body(null, 400);
    }
    const directive = field(report, 'effective-directive') || field(report, 'violated-directive');
    const blocked = field(report, 'blocked-uri');
    if (directive === '') return c.body(null, 400);
    log(
      `content policy violation: ${directive} blocked ${JSON.stringify(blocked.slice(0, 200))} on ${JSON.stringify(field(report, 'document-uri').slice(0, 200))}`,
    );
    return c.body(null, 204);
  });
  return reports;
}
