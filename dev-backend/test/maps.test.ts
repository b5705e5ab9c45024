import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formattedAddress, GAZETTEER } from '../src/maps/gazetteer.ts';
import { FARTHEST_M } from '../src/maps/geocode.ts';
import { testBackend } from './helpers.ts';

async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const { app } = testBackend();
  const res = await app.request(`http://tolvane.test${path}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

type Result = { name: string; formatted_address: string; geometry: { location: { lat: number; lng: number } } };

describe('place text search stand-in', () => {
  it('finds places by words of their name or address, name matches first, in the public JSON form', async () => {
    const { status, body } = await get('/maps/api/place/textsearch/json?query=Koramangala%20stadium&key=');
    assert.equal(status, 200);
    assert.equal(body.status, 'OK');
    const results = body.results as Result[];
    assert.deepEqual(results.map((r) => r.name), ['Koramangala Indoor Stadium']);
    assert.equal(results[0]?.formatted_address, '8th Main Road, Koramangala 3rd Block, Bengaluru, Karnataka 560034, India');
    assert.deepEqual(results[0]?.geometry.location, { lat: 12.9376, lng: 77.6231 });

    const road = (await get('/maps/api/place/textsearch/json?query=mg%20road')).body.results as Result[];
    assert.ok(road.length >= 2);
    assert.ok(road.every((r) => /mg road/i.test(r.name + r.formatted_address)));
  });

  it('a pincode or the city finds places across pincodes, served or not', async () => {
    const byPin = (await get('/maps/api/place/textsearch/json?query=560076')).body.results as Result[];
    assert.ok(byPin.length >= 3 && byPin.every((r) => r.formatted_address.includes('560076')));
    const city = (await get('/maps/api/place/textsearch/json?query=bengaluru')).body.results as Result[];
    assert.equal(city.length, GAZETTEER.length);
    assert.ok(city.some((r) => r.formatted_address.includes('560004')));
  });

  it('answers ZERO_RESULTS for an unknown place and INVALID_REQUEST without a query', async () => {
    const none = await get('/maps/api/place/textsearch/json?query=atlantis');
    assert.deepEqual([none.body.status, none.body.results], ['ZERO_RESULTS', []]);
    const empty = await get('/maps/api/place/textsearch/json?query=%20');
    assert.equal(empty.body.status, 'INVALID_REQUEST');
  });
});

describe('reverse geocoding stand-in', () => {
  it('answers a point with the address parts of the nearest place', async () => {
    // A few metres from Sony World Signal.
    const { body } = await get('/maps/api/geocode/json?latlng=12.9367,77.6265&key=');
    assert.equal(body.status, 'OK');
    const [first] = body.results as { address_components: { long_name: string; short_name: string; types: string[] }[]; formatted_address: string }[];
    const part = (type: string) => first?.address_components.find((c) => c.types.includes(type));
    assert.deepEqual(
      ['route', 'sublocality_level_1', 'locality', 'postal_code', 'country'].map((t) => part(t)?.long_name),
      ['80 Feet Road', 'Koramangala 4th Block', 'Bengaluru', '560034', 'India'],
    );
    assert.equal(part('country')?.short_name, 'IN');
    const sony = GAZETTEER.find((p) => p.id === 'sony-world-signal');
    assert.equal(first?.formatted_address, sony && formattedAddress(sony));
  });

  it('finds nothing far from every known place, and refuses a malformed point', async () => {
    // Paris, and a point just beyond reach of the airport, the northernmost place.
    const airport = GAZETTEER.find((p) => p.id === 'kempegowda-airport')!;
    const beyond = airport.lat + (FARTHEST_M + 1000) / 111_000;
    for (const latlng of ['48.8566,2.3522', `${beyond},${airport.lng}`]) {
      const { body } = await get(`/maps/api/geocode/json?latlng=${latlng}`);
      assert.deepEqual([body.status, body.results], ['ZERO_RESULTS', []], latlng);
    }
    for (const latlng of ['', 'abc', '95,77', '12.9']) {
      assert.equal((await get(`/maps/api/geocode/json?latlng=${latlng}`)).body.status, 'INVALID_REQUEST', latlng);
    }
  });
});
