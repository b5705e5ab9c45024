import type { PlaceResult, PlaceSearchPort } from './types';

interface PendingSearch {
  query: string;
  resolve(results: PlaceResult[] | undefined): void;
  reject(error: Error): void;
}

/**
 * Tests: every search waits in `pending` until the test answers it
 * (`answer(results)` or `fail()`: the oldest search, or the one for the
 * query given), or is answered at once by `respond` when set.
 */
export function fakePlaceSearch(respond?: (query: string) => PlaceResult[] | undefined | Error) {
  const port = {
    respond,
    queries: [] as string[],
    pending: [] as PendingSearch[],
    textSearch(query: string) {
      port.queries.push(query);
      const now = port.respond?.(query);
      if (port.respond)
        return now instanceof Error ? Promise.reject(now) : Promise.resolve(now as PlaceResult[] | undefined);
      return new Promise<PlaceResult[] | undefined>((resolve, reject) => port.pending.push({ query, resolve, reject }));
    },
    take(query?: string): PendingSearch {
      const at = query === undefined ? 0 : port.pending.findIndex((p) => p.query === query);
      const [next] = at < 0 ? [] : port.pending.splice(at, 1);
      if (!next) throw new Error(query === undefined ? 'no search is waiting' : `no search for "${query}" is waiting`);
      return next;
    },
    answer(results: PlaceResult[] | undefined, query?: string) {
      port.take(query).resolve(results);
    },
    fail(error: Error = new TypeError('Network request failed'), query?: string) {
      port.take(query).reject(error);
    },
  };
  return port satisfies PlaceSearchPort;
}

export type FakePlaceSearch = ReturnType<typeof fakePlaceSearch>;
