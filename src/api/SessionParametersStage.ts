import { rememberSecret } from '../core/log';

import type { HttpRequest } from './http';
import type { AppPreferences } from './AppPreferences';
import type { RequestStage } from './transport';

function decodePart(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

function parameterName(pair: string): string {
  return decodePart(pair.split('=', 1)[0] ?? '');
}

/**
 * The URL with these query parameters set, in the order given, after the
 * URL's own. A parameter of the URL that has one of the names is dropped,
 * so each name appears once, with the new value.
 */
export function withQueryParameters(url: string, params: ReadonlyArray<readonly [string, string]>): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const withoutHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  const base = queryAt < 0 ? withoutHash : withoutHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : withoutHash.slice(queryAt + 1);
  const names = new Set(params.map(([name]) => name));
  const kept = query.split('&').filter((pair) => pair !== '' && !names.has(parameterName(pair)));
  const added = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return `${base}?${[...kept, ...added].join('&')}${hash}`;
}

/** The value of a query parameter of the URL, decoded; undefined when it has none of that name. */
export function queryParameter(url: string, name: string): string | undefined {
  const withoutHash = url.split('#', 1)[0] ?? '';
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return undefined;
  for (const pair of withoutHash.slice(queryAt + 1).split('&')) {
    if (pair === '' || parameterName(pair) !== name) continue;
    const at = pair.indexOf('=');
    return at < 0 ? '' : decodePart(pair.slice(at + 1));
  }
  return undefined;
}

/**
 * The client road's request stage: every request leaves with the stored
 * `token` and `role` as query parameters, read at the moment it is sent
 * (both present, empty when signed out). The only place where the client
 * road reads the store.
 */
export class SessionParametersStage implements RequestStage {
  constructor(private readonly prefs: AppPreferences) {}

  onRequest(request: HttpRequest): HttpRequest {
    const token = this.prefs.getToken();
    const role = this.prefs.getRole();
    rememberSecret(token);
    return {
      ...request,
      url: withQueryParameters(request.url, [
        ['token', token],
        ['role', role],
      ]),
    };
  }
}
