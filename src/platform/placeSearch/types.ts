import type { LatLng } from '../map/types';

/** One place found; the service may leave out any of its parts. */
export interface PlaceResult {
  name?: string;
  formattedAddress?: string;
  location?: LatLng;
}

export interface PlaceSearchPort {
  /**
   * The places the service finds for the text, in the service's order.
   * An answer that carries no result list gives undefined; "nothing found"
   * gives an empty list. Rejects when the service fails or cannot be reached.
   */
  textSearch(query: string): Promise<PlaceResult[] | undefined>;
}
