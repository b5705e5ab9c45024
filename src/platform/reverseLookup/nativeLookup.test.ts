import * as Location from 'expo-location';

import { fullAddressOf } from '../../features/addresses/addressForm';

import { reverseLookup } from './index.native';

jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn() }));
const geocode = Location.reverseGeocodeAsync as jest.Mock;

const BASE = {
  streetNumber: null,
  street: null,
  district: 'Koramangala',
  subregion: 'Bangalore Urban',
  city: 'Bengaluru',
  region: 'Karnataka',
  postalCode: '560034',
  country: 'India',
  isoCountryCode: 'IN',
};

describe("reverse lookup with the phone's geocoder", () => {
  it.each([
    [
      'a building name leads the line',
      { name: 'Lakeview Residency', streetNumber: '12', street: '80 Feet Road' },
      'Lakeview Residency, 12, 80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    [
      'a name that is the house number is not written twice',
      { name: '12', streetNumber: '12', street: '80 Feet Road' },
      '12, 80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    [
      'a name that is a whole address line is left out',
      { name: '12, 80 Feet Road, Koramangala', streetNumber: '12', street: '80 Feet Road' },
      '12, 80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    ['no road leaves no empty place', { name: 'Koramangala' }, 'Koramangala, Bengaluru, 560034, India'],
    // The geocoder answers in the phone's language; its country code says where the place is.
    [
      'a phone in Hindi names the country in Hindi, and the place is still in India',
      { name: 'Koramangala', city: 'बेंगलुरु', country: 'भारत' },
      'Koramangala, बेंगलुरु, 560034, भारत',
    ],
    [
      'a place abroad keeps the line as it was',
      { name: 'Galle Road', city: 'Colombo', postalCode: '00300', country: 'Sri Lanka', isoCountryCode: 'LK' },
      undefined,
    ],
    [
      'a geocoder that gives no country code is read by the English name',
      { name: 'Koramangala', isoCountryCode: null },
      'Koramangala, Bengaluru, 560034, India',
    ],
  ])('%s', async (_, parts, line) => {
    geocode.mockResolvedValueOnce([{ ...BASE, ...parts }]);
    const [place] = await reverseLookup.lookup({ latitude: 12.93, longitude: 77.62 });
    expect(fullAddressOf(place)).toBe(line);
  });
});
