import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/*
 * Every path that reads a body reads at most so many bytes of it. Hono's
 * body-limit middleware counts the body on its stream and stops at the
 * limit, but it takes a stated Content-Length at its word and then lets the
 * body through uncounted. Behind Node's HTTP parser a body cannot be longer
 * than its Content-Length, yet a request made in the process (tests,
 * another runtime in front) can be; so a stated length over the limit is
 * refused before anything is read, and any other body is counted on its
 * stream all the same.
 */

export const BODY_LIMITS = {
  /** Far above any form the app sends. */
  api: 1024 * 1024,
  /** A browser's violation report is a few hundred bytes. */
  reports: 16 * 1024,
  /** The test hooks take a few fields of JSON. */
  hooks: 64 * 1024,
} as const;

export function boundedBody(maxBytes: number, refuse: (c: Context) => Response): MiddlewareHandler {
  const counted = bodyLimit({ maxSize: maxBytes, onError: refuse });
  return async (c, next) => {
    const stated = c.req.raw.headers.get('content-length');
    if (stated !== null && c.req.raw.body) {
      if (!/^\d+$/.test(stated.trim()) || Number(stated) > maxBytes) return refuse(c);
      const headers = new Headers(c.req.raw.headers);
      headers.delete('content-length');
      c.req.raw = new Request(c.req.raw, { headers });
    }
    return counted(c, next);
  };
}
