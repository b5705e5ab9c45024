import type { LatLng } from '../map/types';

/** One postal address found at a point; parts the service does not know are empty text. */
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
  /** The places found at a point, nearest first; empty when none. Rejects when the lookup fails. */
  lookup(point: LatLng): Promise<Placemark[]>;
}
