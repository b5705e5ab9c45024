import { geocodeServiceLookup } from './geocodeService';

const component = (long_name: string, types: string[], short_name = long_name) => ({ long_name, short_name, types });

function lookupAnswering(status: number, json: unknown) {
  const fetchFn = jest.fn(async (_url: string) => new Response(JSON.stringify(json), { status }));
  return { port: geocodeServiceLookup({ host: '/maps/', key: '', fetchFn: fetchFn as unknown as typeof fetch }), fetchFn };
}

describe('reverse lookup over the geocoding web service', () => {
  it('asks for the point and turns the address parts into postal addresses', async () => {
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
    const found = await port.lookup({ latitude: 12.9366, longitude: 77.6266 });
    expect(fetchFn).toHaveBeenCalledWith('/maps/api/geocode/json?latlng=12.9366%2C77.6266&key=');
    expect(found[0]).toEqual({
      name: '12 80 Feet Road',
      street: '12 80 Feet Road',
      subLocality: 'Koramangala 4th Block',
      locality: 'Bengaluru',
      administrativeArea: 'Karnataka',
      postalCode: '560034',
      country: 'India',
      isoCountryCode: 'IN',
    });
    expect(found[1]?.country).toBe('');
  });

  it('finds nothing on ZERO_RESULTS and fails on another status or HTTP error', async () => {
    expect(await lookupAnswering(200, { status: 'ZERO_RESULTS', results: [] }).port.lookup({ latitude: 0, longitude: 0 })).toEqual([]);
    await expect(lookupAnswering(200, { status: 'OVER_QUERY_LIMIT' }).port.lookup({ latitude: 0, longitude: 0 })).rejects.toThrow(
      'OVER_QUERY_LIMIT',
    );
    await expect(lookupAnswering(503, {}).port.lookup({ latitude: 0, longitude: 0 })).rejects.toThrow('503');
  });
});
