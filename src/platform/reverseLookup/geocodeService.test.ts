import { fullAddressOf } from '../../features/addresses/addressForm';
import { describeWithMapAnswers, mapAnswer, mapAnswerIds } from '../../test-utils/mapAnswers';

import houseBlockNoRoad from './answers/house-block-no-road.json';
import plusCodeThenBuilding from './answers/plus-code-then-building.json';
import { geocodeServiceLookup } from './geocodeService';

const component = (long_name: string, types: string[], short_name = long_name) => ({ long_name, short_name, types });
const POINT = { latitude: 12.9366, longitude: 77.6266 };

function lookupAnswering(status: number, json: unknown) {
  const fetchFn = jest.fn(async (_url: string) => new Response(JSON.stringify(json), { status }));
  return { port: geocodeServiceLookup({ host: '/maps/', key: '', fetchFn: fetchFn as unknown as typeof fetch }), fetchFn };
}

const lineOf = async (json: unknown) => fullAddressOf((await lookupAnswering(200, json).port.lookup(POINT))[0]);

describe('reverse lookup over the geocoding web service', () => {
  it('asks for the point in English and turns the address parts into postal addresses', async () => {
    const { port, fetchFn } = lookupAnswering(200, {
      status: 'OK',
      results: [
        {
          address_components: [
            component('12', ['street_number']),
            component('80 Feet Road', ['route']),
            component('Koramangala 4th Block', ['political', 'sublocality', 'sublocality_level_1']),
            component('Bengaluru', ['locality', 'political']),
            component('Karnataka', ['administrative_area_level_1', 'political'], 'KA'),
            component('India', ['country', 'political'], 'IN'),
            component('560034', ['postal_code']),
          ],
        },
        { address_components: 'broken' },
      ],
    });
    const found = await port.lookup(POINT);
    expect(fetchFn).toHaveBeenCalledWith('/maps/api/geocode/json?latlng=12.9366%2C77.6266&language=en&key=');
    expect(found[0]).toEqual({
      name: '12 80 Feet Road',
      street: '12 80 Feet Road',
      subLocality: 'Koramangala 4th Block',
      addressParts: ['12', '80 Feet Road', 'Koramangala 4th Block'],
      locality: 'Bengaluru',
      administrativeArea: 'Karnataka',
      postalCode: '560034',
      country: 'India',
      isoCountryCode: 'IN',
    });
    expect(fullAddressOf(found[0])).toBe('12, 80 Feet Road, Koramangala 4th Block, Bengaluru, 560034, India');
    expect(found[1]).toMatchObject({ country: '', addressParts: [] });
  });

  it('keeps the house number, the block and every sub-area of an address without a road', async () => {
    expect(await lineOf(houseBlockNoRoad)).toBe('42, B Block, Koramangala 1st Block, Koramangala, Bengaluru, 560034, India');
  });

  it('puts a plus-code result after the postal addresses and starts the line with the flat and the building', async () => {
    const found = await lookupAnswering(200, plusCodeThenBuilding).port.lookup(POINT);
    expect(found.map((p) => p.addressParts[0])).toEqual(['Flat 304', undefined]);
    expect(fullAddressOf(found[0])).toBe(
      'Flat 304, Lakeview Residency, Ejipura, Koramangala 8th Block, Koramangala, Bengaluru, 560034, India',
    );
    // The plus-code result alone still gives a line, with no empty parts.
    expect(fullAddressOf(found[1])).toBe('Bengaluru, India');
  });

  it.each([
    [
      'areas listed broad first, blank parts and an area named like the city',
      [
        component('Koramangala', ['political', 'sublocality', 'sublocality_level_1']),
        component(' ', ['street_number']),
        component('Bengaluru', ['political', 'sublocality', 'sublocality_level_3']),
        component('1st Block', ['political', 'sublocality', 'sublocality_level_2']),
        component('Bengaluru', ['locality', 'political']),
        component('India', ['country', 'political']),
      ],
      '1st Block, Koramangala, Bengaluru, India',
    ],
    [
      'a road without a number, and no postal code',
      [component('Hosur Road', ['route']), component('Bengaluru', ['locality']), component('India', ['country'])],
      'Hosur Road, Bengaluru, India',
    ],
  ])('writes %s without empty places or repeats', async (_, address_components, line) => {
    expect(await lineOf({ status: 'OK', results: [{ address_components }] })).toBe(line);
  });

  const bengaluru = [
    component('Koramangala', ['political', 'sublocality', 'sublocality_level_1']),
    component('Bengaluru', ['locality', 'political']),
    component('Karnataka', ['administrative_area_level_1', 'political'], 'KA'),
    component('India', ['country', 'political'], 'IN'),
    component('560034', ['postal_code']),
  ];
  it.each([
    [
      'a house number written only in the formatted address leads the line',
      'IV/41, Sri Aurobindo Marg, Hauz Khas, New Delhi, Delhi 110016, India',
      [
        component('Sri Aurobindo Marg', ['route']),
        component('Hauz Khas', ['political', 'sublocality', 'sublocality_level_1']),
        component('New Delhi', ['locality', 'political']),
        component('Delhi', ['administrative_area_level_1', 'political'], 'DL'),
        component('India', ['country', 'political'], 'IN'),
        component('110016', ['postal_code']),
      ],
      'IV/41, Sri Aurobindo Marg, Hauz Khas, New Delhi, 110016, India',
    ],
    [
      'every leading part no component holds is kept, in order',
      'Flat 3B, Tower 2, 80 Feet Road, Koramangala, Bengaluru, Karnataka 560034, India',
      [component('80 Feet Road', ['route']), ...bengaluru],
      'Flat 3B, Tower 2, 80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    [
      'a number and road written together from their own components come once',
      '12 80 Feet Rd, Koramangala, Bengaluru, Karnataka 560034, India',
      [component('12', ['street_number']), component('80 Feet Road', ['route'], '80 Feet Rd'), ...bengaluru],
      '12, 80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
    [
      'a formatted address that names no component adds nothing',
      'Somewhere else entirely',
      [component('80 Feet Road', ['route']), ...bengaluru],
      '80 Feet Road, Koramangala, Bengaluru, 560034, India',
    ],
  ])('%s', async (_, formatted_address, address_components, line) => {
    expect(await lineOf({ status: 'OK', results: [{ address_components, formatted_address }] })).toBe(line);
  });

  it('finds nothing on ZERO_RESULTS and fails on another status, with its message, or on an HTTP error', async () => {
    expect(await lookupAnswering(200, { status: 'ZERO_RESULTS', results: [] }).port.lookup(POINT)).toEqual([]);
    await expect(
      lookupAnswering(200, { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' }).port.lookup(POINT),
    ).rejects.toThrow('geocoding answered REQUEST_DENIED: The provided API key is invalid.');
    await expect(lookupAnswering(503, {}).port.lookup(POINT)).rejects.toThrow('503');
  });
});

describeWithMapAnswers('reverse lookup of published geocoding answers', () => {
  const answer = (id: string) => mapAnswer('geocode', id) as { status: string; results?: unknown[]; error_message?: string };

  it('gives one postal address per result of every answered lookup, and the service status of every refusal', async () => {
    const ids = mapAnswerIds('geocode');
    expect(ids.length).toBeGreaterThan(5);
    for (const id of ids) {
      const json = answer(id);
      const found = lookupAnswering(200, json).port.lookup(POINT);
      if (json.status === 'OK') {
        const places = await found;
        expect(places).toHaveLength(json.results!.length);
        for (const place of places) expect(place.addressParts.every((p) => p.trim() !== '')).toBe(true);
      } else if (json.status === 'ZERO_RESULTS') {
        expect(await found).toEqual([]);
      } else {
        await expect(found).rejects.toThrow(`geocoding answered ${json.status}${json.error_message ? `: ${json.error_message}` : ''}`);
      }
    }
  });

  it.each([
    ['g01-brooklyn-docs-point', ['277', 'Bedford Avenue', 'Williamsburg', 'Brooklyn'], '11211', 'United States'],
    ['g03-kyoto-premise', ['北山鹿苑寺金閣寺', '１', 'Kinkakujichō'], '603-8361', 'Japan'],
    ['g07-partial-match-uk', ['Hedge End'], 'SO30 4RT', 'United Kingdom'],
    ['g08-no-locality-egypt', ['Al Ahram'], '', 'Egypt'],
  ])('%s: the first result keeps its building, road and every area', async (id, parts, postalCode, country) => {
    const [first] = await lookupAnswering(200, answer(id)).port.lookup(POINT);
    expect(first).toMatchObject({ addressParts: parts, postalCode, country });
    // Outside India the address line keeps what it had.
    expect(fullAddressOf(first)).toBeUndefined();
  });
});
