import type { LatLng } from '../map/types';

import type { GeolocationPort, PermissionAnswer } from './types';

/**
 * Tests: plays the device's location service. `permissionNow` answers the
 * query, `requestAnswers` the requests one by one (the last repeats), and
 * `position` the position requests (null: no position can be had).
 */
export function fakeGeolocation(options: { permission?: PermissionAnswer; request?: PermissionAnswer[]; position?: LatLng | null } = {}) {
  const port = {
    permissionNow: options.permission ?? ('granted' as PermissionAnswer),
    requestAnswers: options.request ?? (['granted'] as PermissionAnswer[]),
    position: options.position === undefined ? { latitude: 12.9716, longitude: 77.5946 } : options.position,
    calls: [] as string[],
    async servicesEnabled() {
      port.calls.push('servicesEnabled');
      return true;
    },
    async permission() {
      port.calls.push('permission');
      return port.permissionNow;
    },
    async requestPermission() {
      port.calls.push('requestPermission');
      const answer = port.requestAnswers.length > 1 ? port.requestAnswers.shift()! : port.requestAnswers[0] ?? 'denied';
      if (answer === 'granted') port.permissionNow = 'granted';
      return answer;
    },
    async currentPosition() {
      port.calls.push('currentPosition');
      if (!port.position) throw new Error('Location unavailable');
      return port.position;
    },
    async openAppSettings() {
      port.calls.push('openAppSettings');
    },
    async openLocationSettings() {
      port.calls.push('openLocationSettings');
    },
    reset() {
      port.calls.length = 0;
    },
  };
  return port satisfies GeolocationPort;
}

export type FakeGeolocation = ReturnType<typeof fakeGeolocation>;
