/** Small pieces both map adapters share. */

import type { Camera, LatLng } from './types';

/**
 * The zoom level at which `longitudeDelta` degrees fill `widthPoints` points:
 * at zoom z the whole world (360 degrees) is 256 * 2^z points wide.
 */
export function zoomForSpan(longitudeDelta: number, widthPoints: number): number | undefined {
  if (!(longitudeDelta > 0) || !(widthPoints > 0)) return undefined;
  return Math.log2((360 * widthPoints) / (256 * longitudeDelta));
}

/** The style rules of a JSON style text, or undefined when the text is not a JSON list. */
export function parseStyle(json: string): unknown[] | undefined {
  try {
    const rules: unknown = JSON.parse(json);
    return Array.isArray(rules) ? rules : undefined;
  } catch {
    return undefined;
  }
}

/** Web Mercator's edge: the map shows no latitude beyond it. */
const MAX_LATITUDE = 85.05112878;

export interface WorldPoint {
  x: number;
  y: number;
}

/**
 * Where a point lies on the map's picture of the whole world at `zoom`, in
 * points from its top left corner (256 * 2^zoom points across, x east, y south).
 */
export function worldPoint({ latitude, longitude }: LatLng, zoom: number): WorldPoint {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The point at a place of the world picture at `zoom`; `worldPoint` the other way round. */
export function fromWorldPoint({ x, y }: WorldPoint, zoom: number): LatLng {
  const size = 256 * 2 ** zoom;
  const n = Math.PI * (1 - (2 * y) / size);
  return { latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI, longitude: (x / size) * 360 - 180 };
}

/**
 * The camera that shows every point on a view of `size` points, each at
 * least `margin` points inside its edges, as close as that allows but no
 * closer than `maxZoom` (one point, or points on one spot, are shown at
 * `maxZoom`). Undefined without points or without a size.
 */
export function fitCamera(
  points: readonly LatLng[],
  size: { width: number; height: number },
  margin: number,
  maxZoom: number,
): Camera | undefined {
  if (points.length === 0 || !(size.width > 0) || !(size.height > 0)) return undefined;
  const at = points.map((p) => worldPoint(p, 0));
  const xs = at.map((p) => p.x);
  const ys = at.map((p) => p.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  // A view narrower than its margins still shows the points, without them.
  const room = (length: number) => (length > 2 * margin ? length - 2 * margin : length);
  const scales = [
    right > left ? room(size.width) / (right - left) : Infinity,
    bottom > top ? room(size.height) / (bottom - top) : Infinity,
  ];
  const zoom = Math.min(maxZoom, Math.log2(Math.min(...scales)));
  return { target: fromWorldPoint({ x: (left + right) / 2, y: (top + bottom) / 2 }, 0), zoom };
}
