import type { RouteStop } from '../../../api/models/RouteAnswer';
import type { LatLng } from '../../../platform/map/types';

const DECIMAL = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** A decimal text as a number; undefined when absent or not a plain decimal number. */
export function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Where a stop is on the map; undefined when either coordinate is missing or not a decimal number. */
export function stopPosition(stop: RouteStop): LatLng | undefined {
  const latitude = parseDecimal(stop.latitude);
  const longitude = parseDecimal(stop.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}
