import type { LatLng } from '../map/types';

export interface Placemark {
  name: string;
  street: string;
  subLocality: string;
  locality: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
  isoCountryCode: string;
}

export interface ReverseLookupPort {
  /** The places found at a point, nearest first; empty when none. */
  lookup(point: LatLng): Promise<Placemark[]>;
}
