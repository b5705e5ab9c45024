import { Hono } from 'hono';
import {
  addressStart,
  formattedAddress,
  GAZETTEER,
  isBuilding,
  metresBetween,
  type GazetteerPlace,
} from './gazetteer.ts';
import { plusCode } from './plusCode.ts';
import { emptyAnswer, keyRefusal, type Answer } from './refusals.ts';

/*
 * A stand-in for the reverse-geocoding web service, in its public JSON form.
 * Like the service it answers a point with several results, the most exact
 * first, and the point's plus code:
 *
 * - on a building (a house, a block of flats), its full address, from the
 *   premise down to the country;
 * - else near a road, that road, then the place by it when the point is on one;
 * - else (a park, a field, a lake shore) the plus code of the point's cell;
 *
 * then one result for each neighbourhood level, the pincode, the city, the
 * district, the state and the country. Far from every known place (another
 * city, another country) there is no result.
 */

/** Beyond this distance from every known place the stand-in finds nothing. */
export const FARTHEST_M = 25_000;
/** A point this close to a place is on it. */
export const ON_PLACE_M = 60;
/** A point this close to a place's road is by that road. */
export const BY_ROAD_M = 300;
/** The neighbourhoods and the pincode of a place reach this far from it. */
export const AREA_M = 1_500;

const DISTRICT = 'Bangalore Urban';
const COUNTRY = { long: 'India', short: 'IN' } as const;
const STATE_SHORT: Readonly<Record<string, string>> = { Karnataka: 'KA' };

const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

export interface Component {
  long_name: string;
  short_name: string;
  types: string[];
}

const component = (longName: string, types: string[], shortName = longName): Component => ({
  long_name: longName,
  short_name: shortName,
  types,
});

const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
const seven = (degrees: number): number => Math.round(degrees * 1e7) / 1e7;

/** The neighbourhood levels of a place from the given one up: level_3, level_2, level_1 for three. */
function areaComponents(p: GazetteerPlace, from = 0): Component[] {
  const count = p.subLocalities.length;
  return p.subLocalities
    .slice(from)
    .map((area, i) => component(area, ['political', 'sublocality', `sublocality_level_${count - from - i}`]));
}

/** The city and what lies above it, with the pincode where the services put it: last. */
function regionComponents(p: GazetteerPlace, withPincode: boolean): Component[] {
  return [
    component(p.city, ['locality', 'political']),
    component(DISTRICT, ['administrative_area_level_2', 'political']),
    component(p.state, ['administrative_area_level_1', 'political'], STATE_SHORT[p.state] ?? p.state),
    component(COUNTRY.long, ['country', 'political'], COUNTRY.short),
    ...(withPincode ? [component(p.pincode, ['postal_code'])] : []),
  ];
}

function geometry(lat: number, lng: number, locationType: string, halfSpanDeg: number): Answer {
  return {
    location: { lat, lng },
    location_type: locationType,
    viewport: {
      northeast: { lat: seven(lat + halfSpanDeg), lng: seven(lng + halfSpanDeg) },
      southwest: { lat: seven(lat - halfSpanDeg), lng: seven(lng - halfSpanDeg) },
    },
  };
}

function result(components: Component[], formatted: string, types: string[], id: string, geo: Answer): Answer {
  return { address_components: components, formatted_address: formatted, geometry: geo, place_id: `dev-${id}`, types };
}

/** A building's own address: premise or number and road first, ROOFTOP. */
export function buildingResult(p: GazetteerPlace): Answer {
  const parts = [
    ...(p.subPremise ? [component(p.subPremise, ['subpremise'])] : []),
    ...(p.premise ? [component(p.premise, ['premise'])] : []),
    ...(p.streetNumber ? [component(p.streetNumber, ['street_number'])] : []),
    ...(p.street ? [component(p.street, ['route'])] : []),
    ...areaComponents(p),
    ...regionComponents(p, true),
  ];
  const types = p.streetNumber && !p.premise ? ['street_address'] : ['premise'];
  return result(parts, formattedAddress(p), types, p.id, geometry(p.lat, p.lng, 'ROOFTOP', 0.0013));
}

/**
 * The parts of a place's own address, the most exact first: a building's
 * from its premise, any other place's from its road (when it has one), then
 * its neighbourhoods, city, district, state, country and pincode.
 */
export function addressComponentsOf(p: GazetteerPlace): Component[] {
  if (isBuilding(p)) return buildingResult(p).address_components as Component[];
  return [...(p.street ? [component(p.street, ['route'])] : []), ...areaComponents(p), ...regionComponents(p, true)];
}

/** The road a place is on, as a result of its own. */
function roadResult(p: GazetteerPlace & { street: string }): Answer {
  const formatted = [p.street, ...p.subLocalities, p.city, `${p.state} ${p.pincode}`, COUNTRY.long].join(', ');
  const parts = [component(p.street, ['route']), ...areaComponents(p), ...regionComponents(p, true)];
  return result(
    parts,
    formatted,
    ['route'],
    `road-${slug(p.street)}-${p.pincode}`,
    geometry(p.lat, p.lng, 'GEOMETRIC_CENTER', 0.003),
  );
}

/** A place that is not a building (a station, a stadium, a park), listed after the road as the services do. */
function placeResult(p: GazetteerPlace): Answer {
  const parts = [component(p.name, [...p.types]), ...areaComponents(p), ...regionComponents(p, true)];
  const formatted = [
    p.name,
    ...addressStart(p),
    ...p.subLocalities,
    p.city,
    `${p.state} ${p.pincode}`,
    COUNTRY.long,
  ].join(', ');
  return result(parts, formatted, [...p.types], p.id, geometry(p.lat, p.lng, 'GEOMETRIC_CENTER', 0.0013));
}

/** The plus code of the point's cell, for a point with no address of its own. */
function plusCodeResult(lat: number, lng: number, region: GazetteerPlace): Answer {
  const cell = plusCode(lat, lng);
  const parts = [component(cell.local, ['plus_code']), ...regionComponents(region, false)];
  const formatted = `${cell.local} ${region.city}, ${region.state}, ${COUNTRY.long}`;
  return result(parts, formatted, ['plus_code'], `plus-${cell.global}`, {
    bounds: {
      northeast: { lat: seven(cell.north), lng: seven(cell.east) },
      southwest: { lat: seven(cell.south), lng: seven(cell.west) },
    },
    ...geometry(seven((cell.south + cell.north) / 2), seven((cell.west + cell.east) / 2), 'GEOMETRIC_CENTER', 0.0007),
  });
}

/** The broader results: each neighbourhood level, the pincode, then city, district, state and country. */
function areaResults(p: GazetteerPlace, nearEnough: boolean): Answer[] {
  const out: Answer[] = [];
  const tail = (from: number) => p.subLocalities.slice(from);
  if (nearEnough) {
    p.subLocalities.forEach((area, i) => {
      const formatted = [...tail(i), p.city, p.state, COUNTRY.long].join(', ');
      const parts = [...areaComponents(p, i), ...regionComponents(p, false)];
      out.push(
        result(parts, formatted, parts[0]!.types, `area-${slug(area)}`, geometry(p.lat, p.lng, 'APPROXIMATE', 0.01)),
      );
    });
    const postal = [component(p.pincode, ['postal_code']), ...regionComponents(p, false)];
    out.push(
      result(
        postal,
        `${p.city}, ${p.state} ${p.pincode}, ${COUNTRY.long}`,
        ['postal_code'],
        `pin-${p.pincode}`,
        geometry(p.lat, p.lng, 'APPROXIMATE', 0.02),
      ),
    );
  }
  const region = regionComponents(p, false);
  // Each region named with the state and the country, as the services write them: "Bengaluru, Karnataka, India".
  const names = [[p.city, p.state], [DISTRICT, p.state], [p.state], []].map((names) =>
    [...names, COUNTRY.long].join(', '),
  );
  region.forEach((c, i) => {
    out.push(
      result(
        region.slice(i),
        names[i]!,
        c.types,
        `region-${slug(c.long_name)}`,
        geometry(p.lat, p.lng, 'APPROXIMATE', 0.2 * (i + 1)),
      ),
    );
  });
  return out;
}

/** The known places by distance from the point, within reach. */
function placesNear(lat: number, lng: number): { place: GazetteerPlace; m: number }[] {
  return GAZETTEER.map((place) => ({ place, m: metresBetween(lat, lng, place.lat, place.lng) }))
    .filter((near) => near.m <= FARTHEST_M)
    .sort((a, b) => a.m - b.m);
}

/** The nearest place within reach of the point, or undefined. */
export function nearestPlace(lat: number, lng: number): GazetteerPlace | undefined {
  return placesNear(lat, lng)[0]?.place;
}

/** Every result for the point, the most exact first; empty when it is beyond reach. */
export function resultsAt(lat: number, lng: number): Answer[] {
  const near = placesNear(lat, lng);
  const nearest = near[0];
  if (!nearest) return [];
  const on = nearest.m <= ON_PLACE_M ? nearest.place : undefined;
  const road = near.find((n) => n.place.street !== undefined && n.m <= BY_ROAD_M);
  const first: Answer[] = [];
  if (on && isBuilding(on)) first.push(buildingResult(on));
  else if (road) {
    first.push(roadResult(road.place as GazetteerPlace & { street: string }));
    if (on) first.push(placeResult(on));
  } else first.push(plusCodeResult(lat, lng, nearest.place));
  return [...first, ...areaResults(nearest.place, nearest.m <= AREA_M)];
}

/** The answer to one reverse-geocoding request ("latlng" = "lat,lng"). */
export function reverseGeocode(query: URLSearchParams): Answer {
  const refused = keyRefusal('geocode', query.get('key'));
  if (refused) return refused;
  const match = COORDINATES.exec(query.get('latlng') ?? '');
  const lat = Number(match?.[1]);
  const lng = Number(match?.[2]);
  if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return emptyAnswer('geocode', 'INVALID_REQUEST', 'Invalid request. Invalid the latlng parameter.');
  }
  const results = resultsAt(lat, lng);
  if (results.length === 0) return emptyAnswer('geocode', 'ZERO_RESULTS');
  const cell = plusCode(lat, lng);
  const city = nearestPlace(lat, lng)!;
  return {
    plus_code: {
      compound_code: `${cell.local} ${city.city}, ${city.state}, ${COUNTRY.long}`,
      global_code: cell.global,
    },
    results,
    status: 'OK',
  };
}

/** GET /api/geocode/json under the maps host (mounted at /maps). */
export function geocodeApi(): Hono {
  const api = new Hono();
  api.get('/api/geocode/json', (c) => c.json(reverseGeocode(new URL(c.req.url).searchParams)));
  return api;
}
