import { Bloc } from '../../core/Cubit';
import { latestOnly } from '../../core/latestOnly';
import { log } from '../../core/log';
import type { PlaceResult, PlaceSearchPort } from '../../platform/placeSearch/types';

export type SearchAddressEvent = { readonly kind: 'SearchAddress'; readonly pincode: string; readonly query: string };

export type SearchAddressState =
  | { readonly kind: 'SearchAddressInitial' }
  | { readonly kind: 'SearchAddressLoading' }
  /** `results` is absent when the answer carried no list. */
  | { readonly kind: 'SearchAddressLoaded'; readonly results: readonly PlaceResult[] | undefined }
  | { readonly kind: 'SearchAddressLoadError' };

/** Whether the place's formatted address names the pincode; a missing address does not. */
export function inPincode(place: PlaceResult, pincode: string): boolean {
  return place.formattedAddress?.includes(pincode) ?? false;
}

/** The places of the pincode first; otherwise the service's order stays (the sort is stable). */
export function orderByPincode(results: readonly PlaceResult[], pincode: string): PlaceResult[] {
  return [...results].sort((a, b) => Number(inPincode(b, pincode)) - Number(inPincode(a, pincode)));
}

/**
 * Searches places by text. A search still under way when a newer one starts
 * is not cancelled, but its answer is dropped: only the latest search's
 * outcome is shown, whatever order the answers arrive in.
 */
export class SearchAddressBloc extends Bloc<SearchAddressEvent, SearchAddressState> {
  private readonly searches = latestOnly();

  constructor(private readonly places: PlaceSearchPort) {
    super({ kind: 'SearchAddressInitial' });
  }

  add(event: SearchAddressEvent): void {
    void this.search(event);
  }

  private async search({ pincode, query }: SearchAddressEvent): Promise<void> {
    const isLatest = this.searches.begin();
    this.emit({ kind: 'SearchAddressLoading' });
    try {
      const results = await this.places.textSearch(query);
      if (isLatest()) this.emit({ kind: 'SearchAddressLoaded', results: results && orderByPincode(results, pincode) });
    } catch (error) {
      log('place search failed:', error);
      if (isLatest()) this.emit({ kind: 'SearchAddressLoadError' });
    }
  }
}
