import type { LatLng } from '../map/types';

/** One postal address found at a point; parts the service does not know are empty text. */
export interface Placemark {
  name: string;
  /** Street number and road. */
  street: string;
  /** The broadest area within the locality. */
  subLocality: string;
  /**
   * The address from the building out to the areas within the locality, in
   * the order it is written: sub-premise, premise, street number, road, then
   * every area from the narrowest to the broadest. No part is empty and
   * none comes twice.
   */
  addressParts: readonly string[];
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
