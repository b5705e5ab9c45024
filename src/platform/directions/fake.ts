import type { LatLng } from '../map/types';

import type { DirectionsPort } from './types';

export type DirectionsReply = LatLng[] | Error | Promise<LatLng[]>;

export interface FakeDirections extends DirectionsPort {
  /** Every route asked for, in order. */
  readonly calls: ReadonlyArray<{ from: LatLng; to: LatLng }>;
  /** How the next routes are answered; by default the straight line between the two points. */
  answer(reply: (from: LatLng, to: LatLng) => DirectionsReply): FakeDirections;
}

/** Tests: a directions service that records what was asked and answers as the test says. */
export function fakeDirections(): FakeDirections {
  const calls: Array<{ from: LatLng; to: LatLng }> = [];
  let reply: (from: LatLng, to: LatLng) => DirectionsReply = (from, to) => [from, to];
  const fake: FakeDirections = {
    calls,
    answer(next) {
      reply = next;
      return fake;
    },
    async route(from, to) {
      calls.push({ from, to });
      const outcome = reply(from, to);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
  return fake;
}
