import type { LatLng } from '../map/types';

import type { Placemark, ReverseLookupPort } from './types';

/**
 * An Indian postal address with every part filled; override what a test
 * needs. Unless given, the address parts are the street and sub-locality.
 */
export function placemark(overrides: Partial<Placemark> = {}): Placemark {
  const street = overrides.street ?? '80 Feet Road';
  const subLocality = overrides.subLocality ?? 'Koramangala 4th Block';
  return {
    name: street,
    street,
    subLocality,
    addressParts: [street, subLocality].filter((p) => p !== ''),
    locality: 'Bengaluru',
    administrativeArea: 'Karnataka',
    postalCode: '560034',
    country: 'India',
    isoCountryCode: 'IN',
    ...overrides,
  };
}

interface HeldLookup {
  point: LatLng;
  release(): void;
}

/**
 * Tests: answers lookups with `answer(point)` (a placemark list or a thrown
 * error) and records the points asked for. With `hold` set, each lookup waits
 * in `held` until the test releases it (`release(i)`), in any order; its
 * answer is the one `answer` gives when it is released.
 */
export function fakeReverseLookup(answer: (point: LatLng) => Placemark[] | Error = () => [placemark()]) {
  const port = {
    answer,
    points: [] as LatLng[],
    hold: false,
    held: [] as HeldLookup[],
    async lookup(point: LatLng) {
      port.points.push(point);
      if (port.hold) await new Promise<void>((release) => port.held.push({ point, release }));
      const result = port.answer(point);
      if (result instanceof Error) throw result;
      return result;
    },
    /** Lets the held lookup at `index` (in the order they were asked) go on. */
    release(index: number) {
      const held = port.held[index];
      if (!held) throw new Error(`no lookup ${index} is held`);
      held.release();
    },
  };
  return port satisfies ReverseLookupPort;
}

export type FakeReverseLookup = ReturnType<typeof fakeReverseLookup>;
