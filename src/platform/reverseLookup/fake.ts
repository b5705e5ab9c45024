import type { LatLng } from '../map/types';

import type { Placemark, ReverseLookupPort } from './types';

/** An Indian postal address with every part filled; override what a test needs. */
export function placemark(overrides: Partial<Placemark> = {}): Placemark {
  return {
    name: '80 Feet Road',
    street: '80 Feet Road',
    subLocality: 'Koramangala 4th Block',
    locality: 'Bengaluru',
    administrativeArea: 'Karnataka',
    postalCode: '560034',
    country: 'India',
    isoCountryCode: 'IN',
    ...overrides,
  };
}

/**
 * Tests: answers lookups with `answer(point)` (a placemark list or a thrown
 * error) and records the points asked for.
 */
export function fakeReverseLookup(answer: (point: LatLng) => Placemark[] | Error = () => [placemark()]) {
  const port = {
    answer,
    points: [] as LatLng[],
    async lookup(point: LatLng) {
      port.points.push(point);
      const result = port.answer(point);
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return port satisfies ReverseLookupPort;
}

export type FakeReverseLookup = ReturnType<typeof fakeReverseLookup>;
