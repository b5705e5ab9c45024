import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { distanceM } from '../src/maps/directions.ts';
import { ORIGIN, testBackend } from './helpers.ts';

/*
 * The stand-ins of the current place-search and routes services, asked as
 * the app asks them (POST, its field masks, its bodies), and held against
 * the classic stand-ins: the screens must get the same places and the same
 * road from either form.
 */

type Json = Record<string, unknown>;
const { app } = testBackend();

const PLACES = '/maps/places/v1/places:searchText';
const ROUTES = '/maps/routes/directions/v2:computeRoutes';
const PLACES_MASK = 'places.displayName,places.formattedAddress,places.location';
const ROUTES_MASK = 'routes.polyline.encodedPolyline';

async function ask(
  path: string,
  body: unknown,
  { mask, key = '', method = 'POST' }: { mask?: string; key?: string; method?: string } = {},
): Promise<{ status: number; body: Json; res: Response }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key };
  if (mask !== undefined) headers['X-Goog-FieldMask'] = mask;
  const res = await app.request(`${ORIGIN}${path}`, {
    method,
    headers,
    ...(method === 'POST' ? { body: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
  });
  return { status: res.status, body: (await res.json()) as Json, res };
}

const search = (textQuery: string, extra: Json = {}, mask = PLACES_MASK, key = '') =>
  ask(PLACES, { textQuery, languageCode: 'en', regionCode: 'IN', ...extra }, { mask, key });
const classicSearch = async (query: string) =>
  (await (await app.request(`${ORIGIN}/maps/api/place/textsearch/json?query=${encodeURIComponent(query)}`)).json()) as {
    results: { name: string; formatted_address: string; geometry: { location: { lat: number; lng: number } } }[];
  };

const at = (latitude: number, longitude: number) => ({ location: { latLng: { latitude, longitude } } });
/** The app's request for the pickup route. */
const routeRequest = (from: [number, number], to: [number, number], extra: Json = {}) => ({
  origin: at(...from),
  destination: at(...to),
  travelMode: 'DRIVE',
  routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: true },
  polylineQuality: 'OVERVIEW',
  polylineEncoding: 'ENCODED_POLYLINE',
  languageCode: 'en',
  regionCode: 'in',
  ...extra,
});

// Recorded answers of the current services, read where they are kept beside the project (never copied into it).
const FIXTURES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../shared/fixtures/map-answers-current',
);
const published = existsSync(FIXTURES);
if (!published) console.log(`skipped: the published answers of the current map services are not at ${FIXTURES}`);
const fixture = (name: string): Json => JSON.parse(readFileSync(path.join(FIXTURES, `${name}.json`), 'utf8')) as Json;

/** Every key of `ours` that `theirs` does not have, at every depth of objects (lists by their first element). */
function keysNotIn(ours: unknown, theirs: unknown, where = ''): string[] {
  if (Array.isArray(ours))
    return Array.isArray(theirs) && ours.length > 0 && theirs.length > 0
      ? keysNotIn(ours[0], theirs[0], `${where}[0]`)
      : [];
  if (typeof ours !== 'object' || ours === null || typeof theirs !== 'object' || theirs === null) return [];
  const t = theirs as Json;
  return Object.entries(ours).flatMap(([k, v]) => (k in t ? keysNotIn(v, t[k], `${where}.${k}`) : [`${where}.${k}`]));
}

describe('current place text search stand-in', () => {
  it('finds the same places as the classic search, in its order, with only the fields of the mask', async () => {
    for (const query of ['Koramangala stadium', 'mg road', '560076', 'Stadium View Apartments']) {
      const { status, body } = await search(query);
      assert.equal(status, 200, query);
      const classic = (await classicSearch(query)).results;
      assert.ok(classic.length > 0, query);
      assert.deepEqual(
        body.places,
        classic.map((r) => ({
          displayName: { text: r.name, languageCode: 'en' },
          formattedAddress: r.formatted_address,
          location: { latitude: r.geometry.location.lat, longitude: r.geometry.location.lng },
        })),
        query,
      );
    }
  });

  it('answers "{}" when nothing matches, and lists at most 20 places, or the page size asked for', async () => {
    assert.deepEqual((await search('Chennai Central')).body, {});
    const classic = (await classicSearch('bengaluru')).results;
    assert.ok(classic.length > 20);
    const all = (await search('bengaluru')).body.places as { formattedAddress: string }[];
    assert.deepEqual(
      all.map((p) => p.formattedAddress),
      classic.slice(0, 20).map((r) => r.formatted_address),
    );
    assert.equal(((await search('bengaluru', { pageSize: 3 })).body.places as unknown[]).length, 3);
  });

  it('a place has the address components of the geocoding stand-in, in the current form', async () => {
    const { body } = await search('Stadium View Apartments', {}, 'places.addressComponents,places.id');
    const [flat] = body.places as {
      addressComponents: { longText: string; shortText: string; types: string[] }[];
      id: string;
    }[];
    assert.equal(flat!.id, 'dev-stadium-view-apartments');
    const classic = (await (await app.request(`${ORIGIN}/maps/api/geocode/json?latlng=12.9386,77.6239`)).json()) as {
      results: { address_components: { long_name: string; short_name: string; types: string[] }[] }[];
    };
    assert.deepEqual(
      flat!.addressComponents.map((c) => [c.longText, c.shortText, c.types]),
      classic.results[0]!.address_components.map((c) => [c.long_name, c.short_name, c.types]),
    );
    assert.ok(flat!.addressComponents.some((c) => c.types.includes('postal_code') && c.longText === '560034'));
  });

  it('every key of a place is one the service uses', { skip: !published && 'no published answers' }, async () => {
    const { body } = await search('Koramangala', {}, '*');
    // The recorded place is partly cut down by those who published it; the keys it lacks are the
    // reference documentation's (the Place resource): a component's language, plus code, viewport, business status.
    const theirs = fixture('places/p01-place-object-details');
    const documented = {
      ...theirs,
      addressComponents: [{ ...(theirs.addressComponents as Json[])[0], languageCode: 'en' }],
      plusCode: { globalCode: '', compoundCode: '' },
      viewport: { low: { latitude: 0, longitude: 0 }, high: { latitude: 0, longitude: 0 } },
      businessStatus: 'OPERATIONAL',
    };
    const places = body.places as Json[];
    assert.ok(places.length >= 2);
    for (const place of places) assert.deepEqual(keysNotIn(place, documented), [], String(place.id));
  });
});

describe('current routes stand-in', () => {
  const from: [number, number] = [12.9352, 77.6245];
  const to: [number, number] = [12.973, 77.617];

  it("gives the app's mask only the line, the same road as the classic directions", async () => {
    const { status, body } = await ask(ROUTES, routeRequest(from, to), { mask: ROUTES_MASK });
    assert.equal(status, 200);
    const classic = (await (
      await app.request(
        `${ORIGIN}/maps/api/directions/json?origin=${from.join(',')}&destination=${to.join(',')}&mode=driving`,
      )
    ).json()) as { routes: { overview_polyline: { points: string } }[] };
    assert.deepEqual(body, {
      routes: [{ polyline: { encodedPolyline: classic.routes[0]!.overview_polyline.points } }],
    });
  });

  it('the whole answer: durations in seconds as "960s", a point about every 10 m, steps per street', async () => {
    const { body } = await ask(ROUTES, routeRequest(from, to, { polylineEncoding: 'GEO_JSON_LINESTRING' }), {
      mask: '*',
    });
    const [route] = body.routes as Json[];
    const line = (route!.polyline as { geoJsonLinestring: { type: string; coordinates: [number, number][] } })
      .geoJsonLinestring;
    assert.equal(line.type, 'LineString');
    const points = line.coordinates.map(([lng, lat]) => ({ lat, lng }));
    assert.deepEqual(points[0], { lat: from[0], lng: from[1] });
    assert.deepEqual(points.at(-1), { lat: to[0], lng: to[1] });
    const gaps = points.slice(1).map((p, i) => distanceM(points[i]!, p));
    assert.ok(points.length > 300, `${points.length} points`);
    assert.ok(Math.max(...gaps) < 12, `a gap of ${Math.max(...gaps)} m`);
    assert.match(String(route!.duration), /^\d+s$/);
    const metres = gaps.reduce((a, b) => a + b, 0);
    assert.ok(Math.abs(Number(route!.distanceMeters) - metres) < 2);
    const [leg] = route!.legs as { steps: { staticDuration: string; travelMode: string }[] }[];
    assert.ok(
      leg!.steps.length >= 2 && leg!.steps.every((s) => /^\d+s$/.test(s.staticDuration) && s.travelMode === 'DRIVE'),
    );
    if (!published) return;
    const encoded = (await ask(ROUTES, routeRequest(from, to), { mask: '*' })).body;
    // The recorded answer is a transit trip; the keys it lacks are the reference documentation's (Route, RouteLeg, RouteLegStep).
    const recorded = (fixture('routes/r01-seoul-transit-recorded').response as { routes: Json[] }).routes[0]!;
    const recordedStep = ((recorded.legs as Json[])[0]!.steps as Json[])[0]!;
    const place = { latLng: { latitude: 0, longitude: 0 } };
    const texts = { distance: { text: '' }, duration: { text: '' }, staticDuration: { text: '' } };
    const step = {
      ...recordedStep,
      distanceMeters: 0,
      startLocation: place,
      endLocation: place,
      navigationInstruction: { maneuver: '', instructions: '' },
      localizedValues: texts,
    };
    const legKeys = {
      distanceMeters: 0,
      duration: '',
      staticDuration: '',
      polyline: recordedStep.polyline,
      startLocation: place,
      endLocation: place,
      steps: [step],
      localizedValues: texts,
    };
    const documented = {
      routes: [
        {
          ...recorded,
          routeLabels: [],
          legs: [legKeys],
          distanceMeters: 0,
          staticDuration: '',
          polyline: recordedStep.polyline,
          description: '',
          viewport: { low: { latitude: 0, longitude: 0 }, high: { latitude: 0, longitude: 0 } },
          localizedValues: texts,
        },
      ],
    };
    assert.deepEqual(keysNotIn(encoded, documented), []);
  });

  it('a trip with no road is "{}"; the travel mode sets the time', async () => {
    assert.deepEqual((await ask(ROUTES, routeRequest(from, [19.07, 72.88]), { mask: ROUTES_MASK })).body, {});
    const time = async (travelMode: string) =>
      Number.parseInt(
        String(
          (
            (await ask(ROUTES, routeRequest(from, to, { travelMode }), { mask: 'routes.duration' })).body
              .routes as Json[]
          )[0]!.duration,
        ),
        10,
      );
    assert.ok((await time('WALK')) > 3 * (await time('DRIVE')));
  });
});

describe('current stand-ins refuse as the services do', () => {
  const requests = [
    { service: 'places', path: PLACES, ok: { textQuery: 'koramangala' }, mask: PLACES_MASK },
    { service: 'routes', path: ROUTES, ok: routeRequest([12.9352, 77.6245], [12.973, 77.617]), mask: ROUTES_MASK },
  ];
  type Case = {
    what: string;
    key?: string;
    mask?: string;
    body?: unknown;
    http: number;
    status: string;
    words?: RegExp;
  };
  const cases: Case[] = [
    {
      what: 'a key that says "invalid"',
      key: 'AIza-INVALID-1',
      http: 400,
      status: 'INVALID_ARGUMENT',
      words: /API key not valid/,
    },
    {
      what: 'a key whose project may not use the service',
      key: 'permission-denied',
      http: 403,
      status: 'PERMISSION_DENIED',
    },
    { what: 'a key over its quota', key: 'over-query-limit', http: 429, status: 'RESOURCE_EXHAUSTED' },
    {
      what: 'no field mask',
      mask: '',
      http: 400,
      status: 'INVALID_ARGUMENT',
      words: /FieldMask is a required parameter/,
    },
    {
      what: 'a mask path outside the answer',
      mask: 'displayName',
      http: 400,
      status: 'INVALID_ARGUMENT',
      words: /displayName/,
    },
    { what: 'a body that is not JSON', body: 'textQuery=x', http: 400, status: 'INVALID_ARGUMENT' },
    { what: 'a body with nothing to do', body: {}, http: 400, status: 'INVALID_ARGUMENT' },
  ];
  for (const { service, path: where, ok, mask: appMask } of requests) {
    it(`${service}: each refusal has its HTTP status and { error: { code, message, status } }`, async () => {
      for (const c of cases) {
        const { status, body } = await ask(where, c.body ?? ok, { mask: c.mask ?? appMask, key: c.key ?? '' });
        const error = body.error as { code: number; message: string; status: string };
        assert.equal(status, c.http, c.what);
        assert.deepEqual([error.code, error.status], [c.http, c.status], c.what);
        assert.ok(typeof error.message === 'string' && error.message !== '', c.what);
        if (c.words) assert.match(error.message, c.words, c.what);
        if (published) assert.deepEqual(keysNotIn(fixture('places/p02-error-invalid-argument'), body), [], c.what);
      }
      assert.equal((await ask(where, ok, { mask: appMask, key: 'AIzaSomeDevelopmentKey' })).status, 200);
    });
  }

  it('answers only POST, reads at most 64 KB, and lets a page of another origin send the headers', async () => {
    const get = await ask(PLACES, null, { method: 'GET', mask: PLACES_MASK });
    assert.deepEqual([get.status, get.res.headers.get('allow')], [405, 'POST']);
    const big = await ask(PLACES, { textQuery: 'x'.repeat(70 * 1024) }, { mask: PLACES_MASK });
    assert.deepEqual([big.status, (big.body.error as Json).code], [413, 413]);
    const preflight = await app.request(`${ORIGIN}${ROUTES}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-goog-api-key,x-goog-fieldmask',
      },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-goog-fieldmask/i);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /POST/);
  });
});
