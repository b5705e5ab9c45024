import * as Location from 'expo-location';

import { distinctParts } from './parts';
import type { Placemark, ReverseLookupPort } from './types';

const text = (value: string | null | undefined): string => value ?? '';

/**
 * The phone's geocoder names the place (`name`) with a building, a house
 * number or a whole address line, depending on the phone and the place: it
 * leads the address only when it is not already in one of its other parts.
 */
function buildingOf(a: Location.LocationGeocodedAddress, street: string): string {
  const name = text(a.name).trim();
  const others = [street, a.district, a.city, a.subregion, a.region, a.postalCode, a.country];
  const lower = name.toLowerCase();
  const repeated = others.some((p) => text(p) !== '' && text(p).toLowerCase().includes(lower));
  return name.includes(',') || repeated ? '' : name;
}

function placemarkOf(a: Location.LocationGeocodedAddress): Placemark {
  const street = [a.streetNumber, a.street].filter((part) => part).join(' ');
  return {
    name: text(a.name),
    street,
    subLocality: text(a.district),
    addressParts: distinctParts([buildingOf(a, street), text(a.streetNumber), text(a.street), text(a.district)]),
    locality: text(a.city),
    administrativeArea: text(a.region),
    postalCode: text(a.postalCode),
    country: text(a.country),
    isoCountryCode: text(a.isoCountryCode),
  };
}

/** The phone's own geocoder. */
export const reverseLookup = {
  lookup: async (point) => (await Location.reverseGeocodeAsync(point)).map(placemarkOf),
} satisfies ReverseLookupPort;
