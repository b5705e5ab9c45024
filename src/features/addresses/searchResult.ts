import type { AppNavigation } from '../../navigation/hooks';

/** What the address search hands back: latitude, longitude (0 when missing), name and formatted address. */
export type SearchResult = readonly [latitude: number, longitude: number, name: string | undefined, formattedAddress: string | undefined];

const waiting = new Map<string, (result: SearchResult | undefined) => void>();
let nextRequest = 1;

/**
 * Opens the address search and resolves with what it hands back when it
 * closes: the chosen place, or undefined when it was left without a choice.
 */
export function openAddressSearch(navigation: AppNavigation, pincode: string): Promise<SearchResult | undefined> {
  const requestId = String(nextRequest++);
  return new Promise((resolve) => {
    waiting.set(requestId, resolve);
    navigation.push('AddressSearchScreen', { pincode, requestId });
  });
}

/** The search page's side: the first delivery for a request counts, later ones (the page closing) do nothing. */
export function deliverSearchResult(requestId: string | undefined, result: SearchResult | undefined): void {
  if (requestId === undefined) return;
  const resolve = waiting.get(requestId);
  waiting.delete(requestId);
  resolve?.(result);
}
