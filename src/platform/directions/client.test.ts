import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { encode } from '@googlemaps/polyline-codec';

import { captureLog } from '../../core/log';

import { createDirections, directionsUrl, readDirectionsAnswer, routeFromAnswer, type HttpGet } from './client';

const A = { latitude: 12.935214, longitude: 77.624517 };
const B = { latitude: 12.973, longitude: 77.617 };
const LINE = [
  [12.93521, 77.62452],
  [12.94781, 77.62452],
  [12.973, 77.617],
] as [number, number][];

const ok = (points: string, status = 'OK') => JSON.stringify({ status, routes: [{ overview_polyline: { points } }] });

describe('directions client', () => {
  it('asks the maps host for the driving route with the seven parameters, in order', async () => {
    const get = jest.fn<ReturnType<HttpGet>, Parameters<HttpGet>>(async () => ({
      status: 200,
      body: ok(encode(LINE, 5)),
    }));
    const client = createDirections({ host: 'https://maps.example.test/maps/', apiKey: 'k&y', get });
    const route = await client.route(A, B);

    expect(get).toHaveBeenCalledTimes(1);
    const url = new URL(get.mock.calls[0]![0]);
    expect(url.origin + url.pathname).toBe('https://maps.example.test/maps/api/directions/json');
    expect([...url.searchParams]).toEqual([
      ['origin', '12.935214,77.624517'],
      ['destination', '12.973,77.617'],
      ['mode', 'driving'],
      ['avoidHighways', 'false'],
      ['avoidFerries', 'true'],
      ['avoidTolls', 'false'],
      ['key', 'k&y'],
    ]);
    expect(route).toEqual(LINE.map(([latitude, longitude]) => ({ latitude, longitude })));
  });

  it('keeps a relative host relative, so the web build asks its own origin', () => {
    expect(directionsUrl('/maps/', '', A, B)).toMatch(/^\/maps\/api\/directions\/json\?origin=/);
    expect(directionsUrl('/maps', '', A, B)).toMatch(/^\/maps\/api\/directions\/json\?/);
    expect(directionsUrl('/maps/', '', { latitude: 1e-7, longitude: -0.5 }, B)).toContain('origin=0.0000001%2C-0.5');
  });

  type Case = { what: string; status: number; body: string; points: number };
  it.each<Case>([
    { what: 'status "ok" in lower case', status: 200, body: ok(encode(LINE, 5), 'ok'), points: 3 },
    { what: 'status "Ok"', status: 200, body: ok(encode(LINE, 5), 'Ok'), points: 3 },
    { what: 'ZERO_RESULTS', status: 200, body: JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }), points: 0 },
    { what: 'OK without routes', status: 200, body: JSON.stringify({ status: 'OK', routes: [] }), points: 0 },
    { what: 'OK with routes missing', status: 200, body: JSON.stringify({ status: 'OK' }), points: 0 },
    {
      what: 'a route without an overview line',
      status: 200,
      body: JSON.stringify({ status: 'OK', routes: [{}] }),
      points: 0,
    },
    { what: 'HTTP 500 with an OK body', status: 500, body: ok(encode(LINE, 5)), points: 0 },
    { what: 'an HTML page', status: 200, body: '<html>quota</html>', points: 0 },
    { what: 'a JSON list', status: 200, body: '[]', points: 0 },
  ])('$what gives $points points', ({ status, body, points }) => {
    expect(routeFromAnswer(status, body)).toHaveLength(points);
  });

  it('rejects when no answer came, so the caller can tell it from an empty route', async () => {
    const client = createDirections({
      host: '/maps/',
      apiKey: '',
      get: () => Promise.reject(new TypeError('Network request failed')),
    });
    await expect(client.route(A, B)).rejects.toThrow('Network request failed');
  });

  describe("failed answers are logged with the service's words", () => {
    const lines: string[] = [];
    let restore: () => void;
    beforeEach(() => {
      lines.length = 0;
      restore = captureLog(lines);
    });
    afterEach(() => restore());

    const routeAnswering = (status: number, body: string) =>
      createDirections({ host: '/maps/', apiKey: '', get: async () => ({ status, body }) }).route(A, B);

    type Logged = { what: string; status: number; body: string; line: string };
    it.each<Logged>([
      {
        what: 'an exceeded quota',
        status: 200,
        body: JSON.stringify({
          error_message: 'You have exceeded your daily request quota for this API.',
          routes: [],
          status: 'OVER_QUERY_LIMIT',
        }),
        line: 'OVER_QUERY_LIMIT: You have exceeded your daily request quota for this API.',
      },
      {
        what: 'a refused key',
        status: 200,
        body: JSON.stringify({
          error_message: 'The provided API key is invalid.',
          routes: [],
          status: 'REQUEST_DENIED',
        }),
        line: 'REQUEST_DENIED: The provided API key is invalid.',
      },
      {
        what: 'an error status without words',
        status: 200,
        body: JSON.stringify({ routes: [], status: 'UNKNOWN_ERROR' }),
        line: 'answered UNKNOWN_ERROR',
      },
      {
        what: 'a forwarding server that could not reach the service',
        status: 502,
        body: JSON.stringify({
          routes: [],
          status: 'UNKNOWN_ERROR',
          error_message: 'The map service could not be reached.',
        }),
        line: 'HTTP 502 UNKNOWN_ERROR: The map service could not be reached.',
      },
      { what: 'an HTML page', status: 200, body: '<html>quota</html>', line: 'not a JSON object' },
    ])('$what', async ({ status, body, line }) => {
      await expect(routeAnswering(status, body)).resolves.toEqual([]);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('directions failed:');
      expect(lines[0]).toContain(line);
    });

    it('a trip without a road, or a route, is not a failure', async () => {
      await routeAnswering(200, JSON.stringify({ geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' }));
      await routeAnswering(200, ok(encode(LINE, 5)));
      expect(lines).toEqual([]);
      expect(readDirectionsAnswer(200, JSON.stringify({ status: 'ZERO_RESULTS', routes: [] }))).toEqual({ points: [] });
    });
  });

  // Real published answers, read where they are kept beside the project (never copied into it).
  const FIXTURES = path.resolve(__dirname, '../../../../shared/fixtures/map-answers/directions');
  const haveFixtures = existsSync(FIXTURES);
  if (!haveFixtures) {
    // eslint-disable-next-line no-console
    console.log(`skipped: the published directions answers are not at ${FIXTURES}`);
  }
  (haveFixtures ? describe : describe.skip)('published answers', () => {
    const answer = (name: string) => readFileSync(path.join(FIXTURES, `${name}.json`), 'utf8');

    it.each([
      ['d09-over-query-limit', 'OVER_QUERY_LIMIT: Please wait.'],
      ['d10-request-denied', 'REQUEST_DENIED: This API project is not authorized to use this API.'],
      ['d08-not-found', 'NOT_FOUND'],
    ])('%s is a failure: %s', (name, problem) => {
      const reading = readDirectionsAnswer(200, answer(name));
      expect(reading.points).toEqual([]);
      expect(reading.problem).toContain(problem);
    });

    it('a road, no road and an empty line are read without a failure', () => {
      const docs = readDirectionsAnswer(200, answer('d11-docs-polyline-example'));
      expect(docs).toEqual({
        points: [
          { latitude: 38.5, longitude: -120.2 },
          { latitude: 40.7, longitude: -120.95 },
          { latitude: 43.252, longitude: -126.453 },
        ],
      });
      expect(readDirectionsAnswer(200, answer('d04-disneyland-universal')).points.length).toBeGreaterThan(300);
      for (const name of ['d07-zero-results', 'd05-transit-empty-overview', 'd06-no-overview-polyline']) {
        expect(readDirectionsAnswer(200, answer(name))).toEqual({ points: [] });
      }
    });
  });
});
