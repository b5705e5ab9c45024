import type { LatLng } from '../map/types';

export interface DirectionsPort {
  /** The road between two points as a list of points; empty when the service found none. */
  route(from: LatLng, to: LatLng): Promise<LatLng[]>;
}
