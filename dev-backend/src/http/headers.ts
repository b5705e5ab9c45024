import { Hono, type MiddlewareHandler } from 'hono';
import { BODY_LIMITS, boundedBody } from './bodyLimits.ts';
import { clientKey } from './clientLimits.ts';
import { contentPolicy, REPORT_PATH, type WebBuildAddresses } from './contentPolicy.ts';
import { LineBudget, quoted } from './logText.ts';

/*
 * The headers a deployment sends with every answer: no type sniffing, the
 * referrer cut to the origin when leaving the site, no caching of API answers,
 * and on the web app's page the content security policy of contentPolicy.ts.
 */

export {
  contentPolicy,
  DEFAULT_TILE_URL,
  inlineScriptHashes,
  REPORT_PATH,
  sourceOf,
  type WebBuildAddresses,
} from './contentPolicy.ts';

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
