import type { LatLng } from '../mapView/types';

export interface PlaceResult {
  name: string;
  formattedAddress: string;
  location: LatLng;
}

export interface PlaceSearchPort {
  textSearch(query: string): Promise<PlaceResult[]>;
}
