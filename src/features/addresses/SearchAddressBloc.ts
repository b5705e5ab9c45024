import { Bloc } from '../../core/Cubit';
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
 * Searches places by text. Searches are not cancelled by newer ones: the
 * states of the one that finishes last stay.
 */
export class SearchAddressBloc extends Bloc<SearchAddressEvent, SearchAddressState> {
  constructor(private readonly places: PlaceSearchPort) {
    super({ kind: 'SearchAddressInitial' });
  }

  add(event: SearchAddressEvent): void {
    void this.search(event);
  }

  private async search({ pincode, query }: SearchAddressEvent): Promise<void> {
    this.emit({ kind: 'SearchAddressLoading' });
    try {
      const results = await this.places.textSearch(query);
      this.emit({ kind: 'SearchAddressLoaded', results: results && orderByPincode(results, pincode) });
    } catch (error) {
      log('place search failed:', error);
      this.emit({ kind: 'SearchAddressLoadError' });
    }
  }
}
