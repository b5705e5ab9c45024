import type { Camera } from '../../platform/map/types';

/** How close the preview shows the pickup address. */
export const PREVIEW_ZOOM = 18;

/** A coordinate text as a number; an absent or unreadable text counts as 0. */
function coordinate(text: string | undefined): number {
  const value = Number(text ?? '0');
  return Number.isFinite(value) ? value : 0;
}

/** Latitude held to [-90, 90]. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Longitude brought into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  // In range already: kept exactly, without the rounding the arithmetic below brings.
  if (longitude >= -180 && longitude < 180) return longitude;
  const shifted = (((longitude + 180) % 360) + 360) % 360;
  return shifted - 180;
}

/** The camera over an address's stored coordinates (texts, either may be absent), at street level. */
export function addressCamera(latitude: string | undefined, longitude: string | undefined): Camera {
  return {
    target: { latitude: clampLatitude(coordinate(latitude)), longitude: wrapLongitude(coordinate(longitude)) },
    zoom: PREVIEW_ZOOM,
  };
}
