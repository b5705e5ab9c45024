import { readSettingsFromEnv } from '../config/env';
import { parseSettings } from '../config/settings';

import type { DirectionsPort } from './directions/types';
import type { PlaceSearchPort } from './placeSearch/types';

/** The two ports as a build with these map services makes them, and the requests they send. */
function portsOfBuild(services: string | undefined) {
  const settings = parseSettings(readSettingsFromEnv({ TOLVANE_MAPS_SERVICES: services }));
  const requests: Array<{ url: string; method: string }> = [];
  const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    requests.push({ url: String(input), method: init?.method ?? 'GET' });
    return new Response('{}', { status: 200 });
  });
  let ports: { placeSearch: PlaceSearchPort; directions: DirectionsPort } | undefined;
  jest.isolateModules(() => {
    jest.doMock('../config/settings', () => ({ settings }));
    ports = {
      placeSearch: (require('./placeSearch') as { placeSearch: PlaceSearchPort }).placeSearch,
      directions: (require('./directions') as { directions: DirectionsPort }).directions,
    };
  });
  return { ...ports!, requests, restore: () => fetchMock.mockRestore() };
}

const A = { latitude: 12.93, longitude: 77.62 };

describe('the map services a build names', () => {
  // The requests' time-outs stay pending timers, which the test runner would otherwise wait for.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['unset: classic', undefined, ['GET /maps/api/place/textsearch/json', 'GET /maps/api/directions/json']],
    ['classic', 'classic', ['GET /maps/api/place/textsearch/json', 'GET /maps/api/directions/json']],
    ['current', 'current', ['POST /maps/places/v1/places:searchText', 'POST /maps/routes/directions/v2:computeRoutes']],
  ])('%s', async (_, services, expected) => {
    const build = portsOfBuild(services);
    try {
      await build.placeSearch.textSearch('forum').catch(() => undefined);
      await build.directions.route(A, A);
    } finally {
      build.restore();
    }
    expect(build.requests.map((r) => `${r.method} ${r.url.split('?')[0]}`)).toEqual(expected);
  });
});
