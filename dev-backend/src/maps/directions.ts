import { Hono } from 'hono';
import {
  applyFieldMask,
  boundedCurrentBody,
  CURRENT_PATHS,
  currentError,
  currentKeyRefusal,
  currentRequest,
  isReply,
  onlyPost,
  readFieldMask,
  readJsonObject,
  replyWith,
  type CurrentRequest,
  type Reply,
} from './current.ts';
import { resultsAt } from './geocode.ts';
import { emptyAnswer, keyRefusal, type Answer } from './refusals.ts';

/*
 * A stand-in for the directions web service, answering in its public JSON
 * form so that the app's route drawing works with no network. Roads are made
 * up: a trip runs along a small staircase of north-south and east-west
 * streets between the two points, the way streets on a grid would, each
 * wandering a few metres to the side as real streets do, with a point every
 * ten metres or so, so that a trip across town is a line of hundreds of
 * points, as the service's are. The executive's simulated drive
 * (actions/tracking.ts) follows the same roads, so the drawn routes and the
 * moving marker agree.
 */

export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceM(a: Point, b: Point): number {
  const dLat = toRadians(b.lat - a.lat);
  const dLng = toRadians(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.lat)) * Math.cos(toRadians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function pathLengthM(points: readonly Point[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1]!, points[i]!);
  return total;
}

/**
 * The corners of the made-up road from `from` to `to`: north-south for a
 * third of the latitude difference, east-west for 60 % of the longitude
 * difference, then the rest of each. The same two points always give the
 * same road.
 */
export function roadCorners(from: Point, to: Point): Point[] {
  if (from.lat === to.lat || from.lng === to.lng) return [from, to];
  const turnLat = from.lat + (to.lat - from.lat) / 3;
  const turnLng = from.lng + ((to.lng - from.lng) * 3) / 5;
  return [from, { lat: turnLat, lng: from.lng }, { lat: turnLat, lng: turnLng }, { lat: to.lat, lng: turnLng }, to];
}

/** About this many metres between two points of a drawn street. */
const POINT_SPACING_M = 10;
/** How far a street wanders to the side of its straight line, and the length of one wave. */
const WANDER_M = 4;
const WANDER_WAVE_M = 300;
const METRES_PER_DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

/** The street from `a` to `b` as points about ten metres apart, `a` and `b` included, wandering sideways between them. */
export function streetPoints(a: Point, b: Point): Point[] {
  const length = distanceM(a, b);
  const steps = Math.max(1, Math.ceil(length / POINT_SPACING_M));
  const lngMetres = METRES_PER_DEGREE * Math.cos(toRadians((a.lat + b.lat) / 2));
  // The street's direction in metres east and north, and the side it wanders to.
  const east = (b.lng - a.lng) * lngMetres;
  const north = (b.lat - a.lat) * METRES_PER_DEGREE;
  const norm = Math.hypot(east, north) || 1;
  const points: Point[] = [a];
  for (let k = 1; k < steps; k++) {
    const f = k / steps;
    // The wander fades out towards both ends, so the street meets its corners exactly.
    const side = WANDER_M * Math.sin(Math.PI * f) * Math.sin((2 * Math.PI * f * length) / WANDER_WAVE_M);
    points.push({
      lat: a.lat + (b.lat - a.lat) * f + ((east / norm) * side) / METRES_PER_DEGREE,
      lng: a.lng + (b.lng - a.lng) * f - ((north / norm) * side) / lngMetres,
    });
  }
  points.push(b);
  return points;
}

/** The made-up road from `from` to `to`, one street per stretch between its corners. */
export function roadStreets(from: Point, to: Point): Point[][] {
  const corners = roadCorners(from, to);
  return corners.slice(1).map((end, i) => streetPoints(corners[i]!, end));
}

/** The made-up road from `from` to `to` as one line of points; the same two points always give the same road. */
export function roadPath(from: Point, to: Point): Point[] {
  const [first, ...rest] = roadStreets(from, to);
  return [...first!, ...rest.flatMap((street) => street.slice(1))];
}

/** The point `metres` along `path`; the last point once the path is used up. */
export function pointAlong(path: readonly Point[], metres: number): Point {
  let left = Math.max(0, metres);
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    const stretch = distanceM(a, b);
    if (left <= stretch && stretch > 0) {
      const f = left / stretch;
      return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
    }
    left -= stretch;
  }
  return path[path.length - 1]!;
}

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = '';
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** Google's encoded-polyline form of `points`, at five decimal places. */
export function encodePolyline(points: readonly Point[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    out += encodeSigned(lat - lastLat) + encodeSigned(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** Metres per second by travel mode: city traffic, not the open road. */
const SPEED_BY_MODE: Readonly<Record<string, number>> = {
  driving: 5,
  bicycling: 4,
  transit: 4,
  walking: 1.3,
};

/** Beyond this the stand-in finds no road: it plans trips inside one city region. */
const LONGEST_TRIP_M = 100_000;

const COORDINATES = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/** "lat,lng" as a point; null when the text is not two decimal numbers in range. */
export function parseCoordinates(text: string): Point | null {
  const match = COORDINATES.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

const location = (p: Point) => ({ lat: p.lat, lng: p.lng });

function distanceText(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`;
}

function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} hour${hours === 1 ? '' : 's'}${rest ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`;
}

function heading(a: Point, b: Point): string {
  if (a.lng === b.lng) return b.lat > a.lat ? 'north' : 'south';
  return b.lng > a.lng ? 'east' : 'west';
}

const noRoute = (status: string, message?: string): Answer => emptyAnswer('directions', status, message);

/** What the service says of a waypoint given as coordinates: the address found there, if any. */
function waypoint(p: Point): { status: 'OK'; types: unknown; place_id: unknown; address: string } | null {
  const [first] = resultsAt(p.lat, p.lng);
  if (!first) return null;
  return { status: 'OK', types: first.types, place_id: first.place_id, address: String(first.formatted_address) };
}

/** The answer to one directions request, from its query parameters. */
export function planDirections(query: URLSearchParams): Answer {
  const refused = keyRefusal('directions', query.get('key'));
  if (refused) return refused;
  const originText = query.get('origin');
  const destinationText = query.get('destination');
  if (!originText || !destinationText)
    return noRoute('INVALID_REQUEST', 'Invalid request. Missing the origin or destination parameter.');
  const mode = (query.get('mode') ?? 'driving').toLowerCase();
  const speed = SPEED_BY_MODE[mode];
  if (speed === undefined) return noRoute('INVALID_REQUEST', `Invalid request. Unknown mode "${mode}".`);

  // Places given by name or id would need a geocoder; this stand-in knows only coordinates.
  const origin = parseCoordinates(originText);
  const destination = parseCoordinates(destinationText);
  if (!origin || !destination) {
    return {
      geocoded_waypoints: [origin, destination].map((p) => ({ geocoder_status: p ? 'OK' : 'ZERO_RESULTS' })),
      routes: [],
      status: 'NOT_FOUND',
    };
  }
  if (distanceM(origin, destination) > LONGEST_TRIP_M) return noRoute('ZERO_RESULTS');

  const streets = roadStreets(origin, destination);
  const path = roadPath(origin, destination);
  const metres = pathLengthM(path);
  const seconds = metres / speed;
  const steps = streets.map((street, i) => {
    const start = street[0]!;
    const end = street[street.length - 1]!;
    const stretch = pathLengthM(street);
    return {
      distance: { text: distanceText(stretch), value: Math.round(stretch) },
      duration: { text: durationText(stretch / speed), value: Math.round(stretch / speed) },
      start_location: location(start),
      end_location: location(end),
      html_instructions: `${i === 0 ? 'Head' : 'Continue'} <b>${heading(start, end)}</b>`,
      polyline: { points: encodePolyline(street) },
      travel_mode: mode.toUpperCase(),
    };
  });
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  const ends = [waypoint(origin), waypoint(destination)];
  return {
    geocoded_waypoints: ends.map((end) =>
      end
        ? { geocoder_status: end.status, place_id: end.place_id, types: end.types }
        : { geocoder_status: 'OK', types: ['plus_code'] },
    ),
    routes: [
      {
        bounds: {
          northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
          southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
        },
        copyrights: 'Development stand-in',
        legs: [
          {
            distance: { text: distanceText(metres), value: Math.round(metres) },
            duration: { text: durationText(seconds), value: Math.round(seconds) },
            end_address: ends[1]?.address ?? destinationText,
            end_location: location(destination),
            start_address: ends[0]?.address ?? originText,
            start_location: location(origin),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        overview_polyline: { points: encodePolyline(path) },
        summary: 'Grid road',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/** Metres per second by the current routes service's travel modes. */
const SPEED_BY_TRAVEL_MODE: Readonly<Record<string, number>> = {
  DRIVE: 5,
  TWO_WHEELER: 5,
  BICYCLE: 4,
  TRANSIT: 4,
  WALK: 1.3,
};

const badRoute = (message: string): Reply => ({ http: 400, body: currentError(400, 'INVALID_ARGUMENT', message) });

/** A waypoint of the request as a point, or why not: this stand-in knows only waypoints given as coordinates. */
function waypointPoint(raw: unknown, which: 'origin' | 'destination'): Point | Reply {
  if (typeof raw !== 'object' || raw === null) return badRoute(`Invalid request. The ${which} must be set.`);
  const w = raw as { location?: { latLng?: { latitude?: unknown; longitude?: unknown } } };
  if (w.location === undefined) {
    return badRoute(
      `The ${which} is given by address or place id; the development stand-in takes only a location.latLng.`,
    );
  }
  const latitude = w.location.latLng?.latitude ?? 0;
  const longitude = w.location.latLng?.longitude ?? 0;
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    return badRoute(`Invalid ${which}: the latitude must be from -90 to 90 and the longitude from -180 to 180.`);
  }
  return { lat: latitude, lng: longitude };
}

const latLng = (p: Point) => ({ latLng: { latitude: p.lat, longitude: p.lng } });
const seconds = (value: number): string => `${Math.round(value)}s`;

/** The line of `points` in the encoding the request asked for. */
function polylineOf(points: readonly Point[], geoJson: boolean): Answer {
  return geoJson
    ? { geoJsonLinestring: { type: 'LineString', coordinates: points.map((p) => [p.lng, p.lat]) } }
    : { encodedPolyline: encodePolyline(points) };
}

/** Which way the road turns from the street a→b onto b→c, east and north taken as x and y. */
function turn(a: Point, b: Point, c: Point): 'TURN_LEFT' | 'TURN_RIGHT' | 'STRAIGHT' {
  const cross = (b.lng - a.lng) * (c.lat - b.lat) - (b.lat - a.lat) * (c.lng - b.lng);
  if (cross === 0) return 'STRAIGHT';
  return cross > 0 ? 'TURN_LEFT' : 'TURN_RIGHT';
}

const TURN_WORDS = { TURN_LEFT: 'Turn left', TURN_RIGHT: 'Turn right', STRAIGHT: 'Continue straight' } as const;

/**
 * The answer to one computeRoutes request of the current routes service,
 * on the same made-up roads as the classic stand-in (so both draw the same
 * line, and the executive's drive follows it): one route of one leg, a
 * step per street, durations as the service writes them ("960s"). The
 * line has all its points whatever the polyline quality asked for. A trip
 * with no road (farther than a city region) is an answer with no routes,
 * "{}", as the service gives it.
 */
export function computeRoutes({ key, fieldMask, body }: CurrentRequest): Reply {
  const refused = currentKeyRefusal('routes', key);
  if (refused) return refused;
  const mask = readFieldMask(fieldMask, 'routes');
  if (isReply(mask)) return mask;
  const request = readJsonObject(body);
  if (isReply(request)) return request;
  const origin = waypointPoint(request.origin, 'origin');
  if (isReply(origin)) return origin;
  const destination = waypointPoint(request.destination, 'destination');
  if (isReply(destination)) return destination;
  const mode =
    request.travelMode === undefined || request.travelMode === 'TRAVEL_MODE_UNSPECIFIED' ? 'DRIVE' : request.travelMode;
  const speed = typeof mode === 'string' ? SPEED_BY_TRAVEL_MODE[mode] : undefined;
  if (speed === undefined) return badRoute(`Invalid value at 'travel_mode': ${JSON.stringify(mode)}.`);
  const encoding = request.polylineEncoding ?? 'ENCODED_POLYLINE';
  if (
    encoding !== 'ENCODED_POLYLINE' &&
    encoding !== 'GEO_JSON_LINESTRING' &&
    encoding !== 'POLYLINE_ENCODING_UNSPECIFIED'
  ) {
    return badRoute(`Invalid value at 'polyline_encoding': ${JSON.stringify(encoding)}.`);
  }
  const geoJson = encoding === 'GEO_JSON_LINESTRING';
  if (distanceM(origin, destination) > LONGEST_TRIP_M) return { http: 200, body: {} };

  const streets = roadStreets(origin, destination);
  const path = roadPath(origin, destination);
  const metres = pathLengthM(path);
  const time = metres / speed;
  const steps = streets.map((street, i) => {
    const start = street[0]!;
    const end = street[street.length - 1]!;
    const stretch = pathLengthM(street);
    const before = streets[i - 1];
    const maneuver = before ? turn(before[0]!, start, end) : 'DEPART';
    return {
      distanceMeters: Math.round(stretch),
      staticDuration: seconds(stretch / speed),
      polyline: polylineOf(street, geoJson),
      startLocation: latLng(start),
      endLocation: latLng(end),
      navigationInstruction: {
        maneuver,
        instructions: maneuver === 'DEPART' ? `Head ${heading(start, end)}` : `${TURN_WORDS[maneuver]}`,
      },
      localizedValues: {
        distance: { text: distanceText(stretch) },
        staticDuration: { text: durationText(stretch / speed) },
      },
      travelMode: mode,
    };
  });
  const lats = path.map((p) => p.lat);
  const lngs = path.map((p) => p.lng);
  const totals = {
    distance: { text: distanceText(metres) },
    duration: { text: durationText(time) },
    staticDuration: { text: durationText(time) },
  };
  const route = {
    routeLabels: ['DEFAULT_ROUTE'],
    legs: [
      {
        distanceMeters: Math.round(metres),
        duration: seconds(time),
        staticDuration: seconds(time),
        polyline: polylineOf(path, geoJson),
        startLocation: latLng(origin),
        endLocation: latLng(destination),
        steps,
        localizedValues: totals,
      },
    ],
    distanceMeters: Math.round(metres),
    duration: seconds(time),
    staticDuration: seconds(time),
    polyline: polylineOf(path, geoJson),
    description: 'Grid road',
    viewport: {
      low: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
      high: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
    },
    localizedValues: totals,
  };
  return { http: 200, body: applyFieldMask({ routes: [route] }, mask) };
}

/** GET /api/directions/json and POST routes/directions/v2:computeRoutes under the maps host (mounted at /maps). */
export function directionsApi(): Hono {
  const api = new Hono();
  api.get('/api/directions/json', (c) => c.json(planDirections(new URL(c.req.url).searchParams)));
  const current = `/${CURRENT_PATHS.routes.under}`;
  api.post(current, boundedCurrentBody(), async (c) => replyWith(c, computeRoutes(await currentRequest(c))));
  api.all(current, onlyPost);
  return api;
}
