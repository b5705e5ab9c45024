import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { boundedBody } from '../http/bodyLimits.ts';
import type { Answer } from './refusals.ts';

/*
 * What the current place-search and routes services have in common, for
 * their stand-ins and the forwarding of /maps/: they are asked by POST with
 * a JSON body, the key in the X-Goog-Api-Key header and the fields wanted
 * in X-Goog-FieldMask, and they refuse with an HTTP error status and a body
 * `{ "error": { "code", "message", "status" } }`. Under /maps/ each sits one
 * folder below, named after its own host: places/… and routes/….
 */

export type CurrentService = 'places' | 'routes';

/** The path of each current service under /maps/, and the service's own path on its host. */
export const CURRENT_PATHS: Readonly<Record<CurrentService, { under: string; own: string }>> = {
  places: { under: 'places/v1/places:searchText', own: 'v1/places:searchText' },
  routes: { under: 'routes/directions/v2:computeRoutes', own: 'directions/v2:computeRoutes' },
};

/** Far above any request the app sends (a text search or two waypoints are a few hundred bytes). */
export const CURRENT_REQUEST_BYTES = 64 * 1024;

export type ErrorStatus =
  | 'INVALID_ARGUMENT'
  | 'PERMISSION_DENIED'
  | 'RESOURCE_EXHAUSTED'
  | 'NOT_FOUND'
  | 'UNAVAILABLE'
  | 'DEADLINE_EXCEEDED'
  | 'INTERNAL';

/** An error answer in the current services' form. */
export function currentError(code: number, status: ErrorStatus, message: string, reason?: string): Answer {
  return {
    error: {
      code,
      message,
      status,
      ...(reason === undefined
        ? {}
        : { details: [{ '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason, domain: 'googleapis.com' }] }),
    },
  };
}

/** An answer and its HTTP status. */
export interface Reply {
  http: number;
  body: Answer;
}

/**
 * As for the classic stand-ins, any key is accepted, the empty one too,
 * except keys made to try the app's handling of refusals: "invalid" is a
 * key the services do not know, "permission-denied" one whose project may
 * not use the service, "over-query-limit" one past its quota.
 */
export function currentKeyRefusal(service: CurrentService, key: string | undefined): Reply | null {
  const k = (key ?? '').toLowerCase();
  const name = service === 'places' ? 'Places API (New)' : 'Routes API';
  if (k.includes('invalid')) {
    return {
      http: 400,
      body: currentError(400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.', 'API_KEY_INVALID'),
    };
  }
  if (k.includes('permission-denied')) {
    return {
      http: 403,
      body: currentError(
        403,
        'PERMISSION_DENIED',
        `${name} has not been used in this project before or it is disabled. Enable it, then retry.`,
        'SERVICE_DISABLED',
      ),
    };
  }
  if (k.includes('over-query-limit')) {
    return {
      http: 429,
      body: currentError(
        429,
        'RESOURCE_EXHAUSTED',
        `Quota exceeded for the ${name} requests per minute of this project.`,
        'RATE_LIMIT_EXCEEDED',
      ),
    };
  }
  return null;
}

/**
 * The paths of a field mask ("places.displayName,places.location"), or a
 * refusal: the services answer nothing without one, and each path starts
 * at the answer's top field (`places`, `routes`); "*" asks for everything.
 */
export function readFieldMask(mask: string | undefined, top: string): string[][] | Reply {
  const text = (mask ?? '').trim();
  if (text === '') {
    return {
      http: 400,
      body: currentError(
        400,
        'INVALID_ARGUMENT',
        `FieldMask is a required parameter. Set the header X-Goog-FieldMask to the fields of the answer wanted, such as "${top}.*", or "*" for all.`,
      ),
    };
  }
  const paths = text.split(',').map((p) => p.trim());
  if (paths.includes('*')) return [['*']];
  for (const p of paths) {
    const parts = p.split('.');
    if (parts[0] !== top || parts.some((part) => part === '')) {
      return {
        http: 400,
        body: currentError(400, 'INVALID_ARGUMENT', `Cannot find matching fields for path '${p}'.`),
      };
    }
  }
  return paths.map((p) => p.split('.'));
}

/** Of `value`, only what one of the paths names; a list is kept element by element, "*" keeps what is below. */
function masked(value: unknown, paths: readonly string[][]): unknown {
  if (paths.some((p) => p.length === 0 || p[0] === '*')) return value;
  if (Array.isArray(value)) return value.map((v) => masked(v, paths));
  if (typeof value !== 'object' || value === null) return undefined;
  const out: Answer = {};
  for (const [key, inner] of Object.entries(value)) {
    const below = paths.filter((p) => p[0] === key).map((p) => p.slice(1));
    if (below.length === 0) continue;
    const kept = masked(inner, below);
    if (
      kept !== undefined &&
      !(typeof kept === 'object' && kept !== null && Object.keys(kept).length === 0 && !Array.isArray(kept))
    )
      out[key] = kept;
  }
  return out;
}

/** The answer with only the fields of the mask, as the services give it. */
export function applyFieldMask(answer: Answer, paths: readonly string[][]): Answer {
  return masked(answer, paths) as Answer;
}

/** The request's JSON object, or the service's refusal of a body that is none. */
export function readJsonObject(text: string): Answer | Reply {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { http: 400, body: currentError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.') };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return {
      http: 400,
      body: currentError(
        400,
        'INVALID_ARGUMENT',
        'Invalid JSON payload received. The request must be one JSON object.',
      ),
    };
  }
  return json as Answer;
}

export const isReply = (value: unknown): value is Reply =>
  typeof value === 'object' && value !== null && 'http' in value && 'body' in value;

/** Reads at most CURRENT_REQUEST_BYTES of the request; more is refused in the services' form. */
export function boundedCurrentBody(): MiddlewareHandler {
  return boundedBody(CURRENT_REQUEST_BYTES, (c: Context) =>
    c.json(currentError(413, 'INVALID_ARGUMENT', 'The request is larger than the service takes.'), 413),
  );
}

/** The answer to a method other than POST on a current service's path. */
export function onlyPost(c: Context): Response {
  return c.json(currentError(405, 'INVALID_ARGUMENT', 'Only POST is answered on this path.'), 405, { Allow: 'POST' });
}

export interface CurrentRequest {
  key: string | undefined;
  fieldMask: string | undefined;
  body: string;
}

/** The current service's request: the key from its header (or `key` in the query), the mask, the body. */
export async function currentRequest(c: Context): Promise<CurrentRequest> {
  return {
    key: c.req.header('x-goog-api-key') ?? new URL(c.req.url).searchParams.get('key') ?? undefined,
    fieldMask: c.req.header('x-goog-fieldmask') ?? new URL(c.req.url).searchParams.get('fields') ?? undefined,
    body: await c.req.text(),
  };
}

export const replyWith = (c: Context, reply: Reply): Response => c.json(reply.body, reply.http as ContentfulStatusCode);
