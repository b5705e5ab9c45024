import { createHash } from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';
import { BODY_LIMITS, boundedBody } from './bodyLimits.ts';
import { clientKey } from './clientLimits.ts';
import { LineBudget, quoted } from './logText.ts';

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
    // Map answers tell where a customer lives or goes, and a refusal must not outlast its minute: none is kept.
    if (path.startsWith('/api/') || path.startsWith('/__dev/') || path.startsWith('/maps/') || path === REPORT_PATH) {
      headers.set('Cache-Control', 'no-store');
    }
    if ((headers.get('content-type') ?? '').toLowerCase().startsWith('text/html')) {
      const html = await c.res.clone().text();
      // Asked for again: the server's own answer type may swap its headers object on clone().
      c.res.headers.set('Content-Security-Policy', contentPolicy(html, publicOrigin(), build));
    }
  };
}

/** Policy report lines a minute: from one client, and from all together. */
export const REPORT_LINES = { perClient: 10, total: 60, windowMs: 60_000 } as const;

const QUOTED_DIRECTIVE_MAX = 40;
const QUOTED_ADDRESS_MAX = 200;

function field(value: unknown, key: string): string {
  if (typeof value !== 'object' || value === null) return '';
  const v = (value as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/**
 * The violation reports browsers send for the policy (report-uri form): one
 * log line each, within the budget above, so that no page can fill the log.
 * The body is bounded before it is read (BODY_LIMITS.reports).
 */
export function contentPolicyReports(log: (line: string) => void, now: () => number): Hono {
  const budget = new LineBudget(
    REPORT_LINES,
    now,
    log,
    (count) =>
      `content policy violation: ${count} more reports left out of the log (over ${REPORT_LINES.perClient} a minute from one client, or ${REPORT_LINES.total} a minute in all)`,
  );
  const reports = new Hono();
  reports.post(
    REPORT_PATH,
    boundedBody(BODY_LIMITS.reports, (c) => c.body(null, 413)),
    async (c) => {
      let report: unknown;
      try {
        report = (JSON.parse(await c.req.text()) as Record<string, unknown>)['csp-report'];
      } catch {
        return c.body(null, 400);
      }
      const directive = field(report, 'effective-directive') || field(report, 'violated-directive');
      if (directive === '') return c.body(null, 400);
      // The browser has nothing to do about a report, so one left out of the log is answered the same.
      if (!budget.admit(clientKey(c))) return c.body(null, 204);
      log(
        `content policy violation: ${quoted(directive, QUOTED_DIRECTIVE_MAX)} blocked ${quoted(field(report, 'blocked-uri'), QUOTED_ADDRESS_MAX)} on ${quoted(field(report, 'document-uri'), QUOTED_ADDRESS_MAX)}`,
      );
      return c.body(null, 204);
    },
  );
  return reports;
}
