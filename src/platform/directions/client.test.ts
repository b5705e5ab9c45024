import { encode } from '@googlemaps/polyline-codec';

import { createDirections, directionsUrl, routeFromAnswer, type HttpGet } from './client';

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
    const get = jest.fn<ReturnType<HttpGet>, Parameters<HttpGet>>(async () => ({ status: 200, body: ok(encode(LINE, 5)) }));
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
    { what: 'a route without an overview line', status: 200, body: JSON.stringify({ status: 'OK', routes: [{}] }), points: 0 },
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
});
