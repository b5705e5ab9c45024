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
  /**
   * Opens the app's page of the system settings and resolves null; where no
   * page can open them (a browser), resolves with how the customer can allow
   * the location themselves.
   */
  openAppSettings(): Promise<string | null>;
  /** The same for the device's location switch. */
  openLocationSettings(): Promise<string | null>;
}
