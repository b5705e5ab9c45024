import type { LatLng } from '../map/types';

/**
 * The location permission as the app cares about it: given, refused but
 * askable again, or refused for good (only the settings page can change it).
 */
export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever';

export interface GeolocationPort {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  /** The device's position at the best accuracy the platform offers; rejects when it cannot be had. */
  currentPosition(): Promise<LatLng>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}
