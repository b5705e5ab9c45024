import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { formattedAddress, GAZETTEER } from '../src/maps/gazetteer.ts';
import { FARTHEST_M } from '../src/maps/geocode.ts';
import { plusCode } from '../src/maps/plusCode.ts';
import { testBackend } from './helpers.ts';

async function get(path: string): Promise<{ status: number; body: Record<string, unknown> }> {
  const { app } = testBackend();
  const res = await app.request(`http://tolvane.test${path}`);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

// Real published answers of the services, read where they are kept beside the project (never copied into it).
const FIXTURES = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../shared/fixtures/map-answers');
const published = existsSync(FIXTURES);
if (!published) console.log(`skipped: the published map answers are not at ${FIXTURES}`);
const fixture = (name: string): Record<string, unknown> =>
  JSON.parse(readFileSync(path.join(FIXTURES, `${name}.json`), 'utf8')) as Record<string, unknown>;

/** Every key of `ours` that `theirs` does not have, at every depth of objects (the first element of lists). */
function keysNotIn(ours: unknown, theirs: unknown, where = ''): string[] {
  if (Array.isArray(ours))
    return Array.isArray(theirs) && ours.length > 0 && theirs.length > 0
      ? keysNotIn(ours[0], theirs[0], `${where}[0]`)
      : [];
  if (typeof ours !== 'object' || ours === null || typeof theirs !== 'object' || theirs === null) return [];
  const t = theirs as Record<string, unknown>;
  return Object.entries(ours).flatMap(([k, v]) => (k in t ? keysNotIn(v, t[k], `${where}.${k}`) : [`${where}.${k}`]));
}

type Component = { long_name: string; short_name: string; types: string[] };
type GeoResult = { address_components: Component[]; formatted_address: string; types: string[] };
const geocode = async (latlng: string, key = '') =>
  (await get(`/maps/api/geocode/json?latlng=${latlng}&key=${key}`)).body;
const levels = (r: GeoResult | undefined) =>
  r?.address_components.map((c) => `${c.types.find((t) => t !== 'political')}:${c.long_name}`);

type Result = { name: string; formatted_address: string; geometry: { location: { lat: number; lng: number } } };

describe('place text search stand-in', () => {
  it('finds places by words of their name or address, name matches first, in the public JSON form', async () => {
    const { status, body } = await get('/maps/api/place/textsearch/json?query=Koramangala%20stadium&key=');
    assert.equal(status, 200);
    assert.equal(body.status, 'OK');
    const results = body.results as Result[];
    // Both words in the name first, then the flats whose address holds "Koramangala".
    assert.deepEqual(
      results.map((r) => r.name),
      ['Koramangala Indoor Stadium', 'Stadium View Apartments'],
    );
    assert.equal(
      results[0]?.formatted_address,
      '8th Main Road, Koramangala 3rd Block, Koramangala, Bengaluru, Karnataka 560034, India',
    );
    assert.equal(
      results[1]?.formatted_address,
      'Block B, Stadium View Apartments, Koramangala 3rd Block, Koramangala, Bengaluru, Karnataka 560034, India',
    );
    assert.deepEqual(results[0]?.geometry.location, { lat: 12.9376, lng: 77.6231 });
    assert.deepEqual((results[0] as unknown as { plus_code: unknown }).plus_code, {
      compound_code: 'WJQF+26 Bengaluru, Karnataka',
      global_code: '7J4VWJQF+26',
    });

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
  it('on a house with no road: its full address first, house number, block and every neighbourhood level', async () => {
    const body = await geocode('12.93411,77.62821');
    assert.equal(body.status, 'OK');
    const results = body.results as GeoResult[];
    assert.deepEqual(results[0]?.types, ['premise']);
    assert.deepEqual(levels(results[0]), [
      'premise:42',
      'sublocality:KHB Colony',
      'sublocality:Koramangala 4th Block',
      'sublocality:Koramangala',
      'locality:Bengaluru',
      'administrative_area_level_2:Bangalore Urban',
      'administrative_area_level_1:Karnataka',
      'country:India',
      'postal_code:560034',
    ]);
    assert.deepEqual(
      results[0]?.address_components.slice(1, 4).map((c) => c.types.at(-1)),
      ['sublocality_level_3', 'sublocality_level_2', 'sublocality_level_1'],
    );
    assert.equal(
      results[0]?.formatted_address,
      '42, KHB Colony, Koramangala 4th Block, Koramangala, Bengaluru, Karnataka 560034, India',
    );
    // Then the broader results, one each, the smallest first, as the service lists them.
    assert.deepEqual(
      results.slice(1).map((r) => r.types.at(-1)),
      [
        'sublocality_level_3',
        'sublocality_level_2',
        'sublocality_level_1',
        'postal_code',
        'political',
        'political',
        'political',
        'political',
      ],
    );
    assert.deepEqual(
      results.slice(-4).map((r) => r.formatted_address),
      ['Bengaluru, Karnataka, India', 'Bangalore Urban, Karnataka, India', 'Karnataka, India', 'India'],
    );
  });

  it('a flat in a block of flats has its block as sub-premise', async () => {
    const [first] = (await geocode('12.9386,77.6239')).results as GeoResult[];
    assert.deepEqual(levels(first)?.slice(0, 2), ['subpremise:Block B', 'premise:Stadium View Apartments']);
  });

  it('near a road: the road first, then the place the point is on, with both neighbourhood levels', async () => {
    // A few metres from Sony World Signal.
    const [road, ...rest] = (await geocode('12.9367,77.6265')).results as GeoResult[];
    assert.deepEqual(road?.types, ['route']);
    assert.deepEqual(levels(road)?.slice(0, 3), [
      'route:80 Feet Road',
      'sublocality:Koramangala 4th Block',
      'sublocality:Koramangala',
    ]);
    const part = (type: string) => road?.address_components.find((c) => c.types.includes(type));
    assert.deepEqual([part('postal_code')?.long_name, part('country')?.short_name], ['560034', 'IN']);
    assert.deepEqual(rest[0]?.types, ['intersection']);
    assert.equal(rest[0]?.address_components[0]?.long_name, 'Sony World Signal');
    const sony = GAZETTEER.find((p) => p.id === 'sony-world-signal');
    assert.equal(road?.formatted_address, sony && formattedAddress(sony));
  });

  it('away from roads and buildings: the plus code of the point first, and the plus code on every answer', async () => {
    // Inside Lalbagh.
    const body = await geocode('12.9507,77.5848');
    const [first, second] = body.results as GeoResult[];
    assert.deepEqual(first?.types, ['plus_code']);
    assert.deepEqual(levels(first), [
      'plus_code:XH2M+7W',
      'locality:Bengaluru',
      'administrative_area_level_2:Bangalore Urban',
      'administrative_area_level_1:Karnataka',
      'country:India',
    ]);
    assert.equal(first?.formatted_address, 'XH2M+7W Bengaluru, Karnataka, India');
    assert.deepEqual(second?.types, ['political', 'sublocality', 'sublocality_level_1']);
    assert.deepEqual(body.plus_code, {
      compound_code: 'XH2M+7W Bengaluru, Karnataka, India',
      global_code: '7J4VXH2M+7W',
    });
  });

  it('plus codes are those the services publish', () => {
    // The documentation's example point.
    assert.equal(plusCode(40.714224, -73.961452).global, '87G8P27Q+MC');
    if (!published) return;
    const [shop] = fixture('places/p06-brunei-london').results as {
      geometry: { location: { lat: number; lng: number } };
      plus_code: { global_code: string };
    }[];
    assert.equal(
      plusCode(shop!.geometry.location.lat, shop!.geometry.location.lng).global,
      shop!.plus_code.global_code,
    );
  });

  it('finds nothing far from every known place, and refuses a malformed point', async () => {
    // Paris, and a point just beyond reach of the airport, the northernmost place.
    const airport = GAZETTEER.find((p) => p.id === 'kempegowda-airport')!;
    const beyond = airport.lat + (FARTHEST_M + 1000) / 111_000;
    for (const latlng of ['48.8566,2.3522', `${beyond},${airport.lng}`]) {
      const body = await geocode(latlng);
      assert.deepEqual([body.status, body.results], ['ZERO_RESULTS', []], latlng);
    }
    for (const latlng of ['', 'abc', '95,77', '12.9']) {
      assert.equal((await geocode(latlng)).status, 'INVALID_REQUEST', latlng);
    }
  });
});

describe('the stand-ins and the published answers', () => {
  const services = [
    {
      service: 'geocode',
      path: '/maps/api/geocode/json?latlng=12.9376,77.6231',
      denied: 'geocode/g11-request-denied',
      ok: 'geocode/g01-brooklyn-docs-point',
    },
    {
      service: 'places',
      path: '/maps/api/place/textsearch/json?query=koramangala',
      denied: 'places/p08-request-denied',
      ok: 'places/p02-google-sydney',
      also: 'places/p06-brunei-london',
    },
    {
      service: 'directions',
      path: '/maps/api/directions/json?origin=12.9352,77.6245&destination=12.973,77.617',
      denied: 'directions/d10-request-denied',
      ok: 'directions/d04-disneyland-universal',
    },
  ];

  for (const { service, path: query, denied } of services) {
    it(`${service}: a key that says "invalid" is refused, one over its quota too, each with the service's words`, async () => {
      for (const [key, status] of [
        ['invalid', 'REQUEST_DENIED'],
        ['AIza-INVALID-1', 'REQUEST_DENIED'],
        ['over-query-limit', 'OVER_QUERY_LIMIT'],
      ] as const) {
        const { status: http, body } = await get(`${query}&key=${key}`);
        assert.equal(http, 200, key);
        assert.equal(body.status, status, key);
        assert.ok(typeof body.error_message === 'string' && body.error_message !== '', key);
      }
      const ok = await get(`${query}&key=AIzaSomeDevelopmentKey`);
      assert.equal(ok.body.status, 'OK');
      if (!published) return;
      // The refusal has the keys of the published one (less its list of results where the service leaves it out).
      const refusal = (await get(`${query}&key=invalid`)).body;
      assert.deepEqual(
        keysNotIn(refusal, {
          ...fixture(denied),
          results: [],
          routes: [],
          html_attributions: [],
          geocoded_waypoints: [],
        }),
        [],
      );
    });
  }

  it(
    'every key of a stand-in answer is one the services use, at every depth',
    { skip: !published && 'no published answers' },
    async () => {
      for (const { path: query, ok, also } of services) {
        const ours = (await get(`${query}&key=`)).body;
        // The recorded geocoding answers are older than the plus code the service now puts on each answer (the
        // places answers show its form), so that key alone is taken from the documentation.
        const theirs: Record<string, unknown> = { plus_code: { compound_code: '', global_code: '' }, ...fixture(ok) };
        // A place's keys are those of either published search answer: a business, and a shop with its plus code.
        if (also) theirs.results = [{ ...(fixture(also).results as object[])[0], ...(theirs.results as object[])[0] }];
        assert.deepEqual(keysNotIn(ours, theirs), [], query);
      }
    },
  );
});
