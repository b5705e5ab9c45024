import type { LatLng } from '../map/types';

export type PermissionAnswer = 'granted' | 'denied' | 'deniedForever';

export interface GeolocationPort {
  servicesEnabled(): Promise<boolean>;
  permission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  currentPosition(): Promise<LatLng>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}
