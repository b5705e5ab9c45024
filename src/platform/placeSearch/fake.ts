import type { PlaceResult, PlaceSearchPort } from './types';

interface PendingSearch {
  query: string;
  resolve(results: PlaceResult[] | undefined): void;
  reject(error: Error): void;
}

/**
 * Tests: every search waits in `pending` until the test answers it
 * (`answer(results)` for the oldest, or `fail()`), or is answered at once by
 * `respond` when set.
 */
export function fakePlaceSearch(respond?: (query: string) => PlaceResult[] | undefined | Error) {
  const port = {
    respond,
    queries: [] as string[],
    pending: [] as PendingSearch[],
    textSearch(query: string) {
      port.queries.push(query);
      const now = port.respond?.(query);
      if (port.respond) return now instanceof Error ? Promise.reject(now) : Promise.resolve(now as PlaceResult[] | undefined);
      return new Promise<PlaceResult[] | undefined>((resolve, reject) => port.pending.push({ query, resolve, reject }));
    },
    answer(results: PlaceResult[] | undefined) {
      const next = port.pending.shift();
      if (!next) throw new Error('no search is waiting');
      next.resolve(results);
    },
    fail(error = new TypeError('Network request failed')) {
      const next = port.pending.shift();
      if (!next) throw new Error('no search is waiting');
      next.reject(error);
    },
  };
  return port satisfies PlaceSearchPort;
}

export type FakePlaceSearch = ReturnType<typeof fakePlaceSearch>;
