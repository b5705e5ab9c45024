import type { LatLng } from '../map/types';

export interface PlaceResult {
  name: string;
  formattedAddress: string;
  location: LatLng;
}

export interface PlaceSearchPort {
  textSearch(query: string): Promise<PlaceResult[]>;
}
