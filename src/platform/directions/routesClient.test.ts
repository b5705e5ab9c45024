import { encode } from '@googlemaps/polyline-codec';

import { captureLog } from '../../core/log';
import { currentMapAnswer, describeWithCurrentMapAnswers } from '../../test-utils/mapAnswers';

import { createDirections } from './client';
import { createRoutesDirections, readRoutesAnswer, type HttpPost } from './routesClient';

const A = { latitude: 12.935214, longitude: 77.624517 };
const B = { latitude: 12.973, longitude: 77.617 };
const LINE = [
  [12.93521, 77.62452],
  [12.94781, 77.62452],
  [12.973, 77.617],
] as [number, number][];
const POINTS = LINE.map(([latitude, longitude]) => ({ latitude, longitude }));

const routed = (encodedPolyline: string) => JSON.stringify({ routes: [{ polyline: { encodedPolyline } }] });

function clientAnswering(status: number, body: string, host = '/maps/') {
  const post = jest.fn<ReturnType<HttpPost>, Parameters<HttpPost>>(async () => ({ status, body }));
  return { client: createRoutesDirections({ host, apiKey: 'k&y', post }), post };
}

describe('directions over the current routes service', () => {
  it('posts the driving route with the classic choices, the key and the field mask, and reads its line', async () => {
    const { client, post } = clientAnswering(200, routed(encode(LINE, 5)), 'https://maps.example.test/maps/');
    expect(await client.route(A, B)).toEqual(POINTS);

    expect(post).toHaveBeenCalledTimes(1);
    const [url, { headers, body }] = post.mock.calls[0]!;
    expect(url).toBe('https://maps.example.test/maps/routes/directions/v2:computeRoutes');
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      'X-Goog-Api-Key': 'k&y',
      'X-Goog-FieldMask': 'routes.polyline.encodedPolyline',
    });
    expect(JSON.parse(body)).toEqual({
      origin: { location: { latLng: { latitude: 12.935214, longitude: 77.624517 } } },
      destination: { location: { latLng: { latitude: 12.973, longitude: 77.617 } } },
      travelMode: 'DRIVE',
      routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: true },
      polylineQuality: 'OVERVIEW',
      polylineEncoding: 'ENCODED_POLYLINE',
      languageCode: 'en',
      regionCode: 'in',
    });
  });

  it("sends a build on Google's own maps host to the routes service's host", async () => {
    const { client, post } = clientAnswering(200, '{}', 'https://maps.googleapis.com/maps/');
    await client.route(A, B);
    expect(post.mock.calls[0]![0]).toBe('https://routes.googleapis.com/directions/v2:computeRoutes');
  });

  it('draws the same road as the classic client for the same line', async () => {
    const line = encode(LINE, 5);
    const classic = createDirections({
      host: '/maps/',
      apiKey: '',
      get: async () => ({
        status: 200,
        body: JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: line } }] }),
      }),
    });
    expect(await clientAnswering(200, routed(line)).client.route(A, B)).toEqual(await classic.route(A, B));
  });

  it('rejects when no answer came, so the caller can tell it from an empty route', async () => {
    const client = createRoutesDirections({
      host: '/maps/',
      apiKey: '',
      post: () => Promise.reject(new TypeError('Network request failed')),
    });
    await expect(client.route(A, B)).rejects.toThrow('Network request failed');
  });

  describe("answers without a road and failures give no points; only failures are logged, in the service's words", () => {
    const lines: string[] = [];
    let restore: () => void;
    beforeEach(() => {
      lines.length = 0;
      restore = captureLog(lines);
    });
    afterEach(() => restore());

    type Case = { what: string; status: number; body: string; line?: string };
    it.each<Case>([
      { what: 'no route between the points', status: 200, body: '{}' },
      { what: 'an empty route list', status: 200, body: '{"routes":[]}' },
      { what: 'a route without its line', status: 200, body: '{"routes":[{"duration":"960s"}]}' },
      {
        what: 'a refused key',
        status: 403,
        body: JSON.stringify({
          error: { code: 403, message: 'The caller does not have permission', status: 'PERMISSION_DENIED' },
        }),
        line: 'the routes service answered HTTP 403 PERMISSION_DENIED: The caller does not have permission',
      },
      {
        what: 'an exceeded quota',
        status: 429,
        body: JSON.stringify({
          error: {
            code: 429,
            message: 'Resource has been exhausted (e.g. check quota).',
            status: 'RESOURCE_EXHAUSTED',
          },
        }),
        line: 'HTTP 429 RESOURCE_EXHAUSTED: Resource has been exhausted (e.g. check quota).',
      },
      {
        what: 'a request it could not read',
        status: 400,
        body: JSON.stringify({
          error: {
            code: 400,
            message: 'Invalid JSON payload received. Unknown name "mode": Cannot find field.',
            status: 'INVALID_ARGUMENT',
          },
        }),
        line: 'HTTP 400 INVALID_ARGUMENT: Invalid JSON payload received. Unknown name "mode": Cannot find field.',
      },
      { what: 'an HTTP error without a body', status: 503, body: '', line: 'the routes service answered HTTP 503' },
      { what: 'an HTTP error with a road in it', status: 500, body: routed(encode(LINE, 5)), line: 'HTTP 500' },
      { what: 'an HTML page', status: 200, body: '<html>quota</html>', line: 'not a JSON object' },
    ])('$what', async ({ status, body, line }) => {
      await expect(clientAnswering(status, body).client.route(A, B)).resolves.toEqual([]);
      if (line === undefined) {
        expect(lines).toEqual([]);
      } else {
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain('directions failed:');
        expect(lines[0]).toContain(line);
      }
    });
  });
});

// The routes reference's own example: a short drive whose line is its only field the app asked for.
const REFERENCE_EXAMPLE = JSON.stringify({
  routes: [{ distanceMeters: 772, duration: '165s', polyline: { encodedPolyline: 'ipkcFfichVnP@j@BLoFVwM{E?' } }],
});

describe('the published example of the routes reference', () => {
  it('is read as the six points of its line, from near its origin to near its destination', () => {
    const { points, problem } = readRoutesAnswer(200, REFERENCE_EXAMPLE);
    expect(problem).toBeUndefined();
    expect(points).toHaveLength(6);
    expect(points[0]).toEqual({ latitude: 37.41973, longitude: -122.08292 });
    expect(points[5]).toEqual({ latitude: 37.41762, longitude: -122.07939 });
  });
});

describeWithCurrentMapAnswers('published answers of the routes service', () => {
  it("a recorded answer with only its steps' lines has no road of its own, and is no failure", () => {
    const recorded = currentMapAnswer('routes', 'r01-seoul-transit-recorded') as { response: unknown };
    expect(readRoutesAnswer(200, JSON.stringify(recorded.response))).toEqual({ points: [] });
  });
});
