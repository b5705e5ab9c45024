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
   * the order it is written: what the service wrote before them and in no
   * part of its own (a house number), sub-premise, premise, street number,
   * road, then every area from the narrowest to the broadest. No part is
   * empty and none comes twice.
   */
  addressParts: readonly string[];
  locality: string;
  administrativeArea: string;
  postalCode: string;
  /** In the language the lookup answered in (a phone's own geocoder answers in the phone's). */
  country: string;
  /** The country's two-letter ISO code, "IN" for India, whatever the language; empty when the lookup gave none. */
  isoCountryCode: string;
}

export interface ReverseLookupPort {
  /** The places found at a point, nearest first; empty when none. Rejects when the lookup fails. */
  lookup(point: LatLng): Promise<Placemark[]>;
}
