import * as Location from 'expo-location';

import type { Placemark, ReverseLookupPort } from './types';

const text = (value: string | null | undefined): string => value ?? '';

function placemarkOf(a: Location.LocationGeocodedAddress): Placemark {
  const street = [a.streetNumber, a.street].filter((part) => part).join(' ');
  return {
    name: text(a.name),
    street,
    subLocality: text(a.district),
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
