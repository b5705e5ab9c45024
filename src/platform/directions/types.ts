import type { LatLng } from '../map/types';

export interface DirectionsPort {
  /**
   * The driving road between two points as a list of points; empty when the
   * service found none or refused. Rejects only when no answer came at all
   * (no connection).
   */
  route(from: LatLng, to: LatLng): Promise<LatLng[]>;
}
