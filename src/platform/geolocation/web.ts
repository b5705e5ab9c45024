import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { LatLng } from '../map/types';

import type { GeolocationPort, PermissionAnswer } from './types';

/** What the browser offers: the Geolocation API and, in most browsers, the Permissions API. */
export interface BrowserLocation {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

const PERMISSION_DENIED = 1;

/** How to allow the location where the app cannot open the settings itself. */
export const ALLOW_IN_BROWSER = msg`This page cannot open your browser's settings. To allow your location, tap the icon at the left of the address bar (a lock or sliders), open the site's permissions, set Location to Allow and reload the page. If the browser is allowed and no position comes, check that location is on in your device's settings.`;

/**
 * The browser adapter. A page cannot ask for the permission on its own: the
 * browser asks when the page first wants the position, so a request is a
 * position request. A refusal the browser remembers ("denied") can only be
 * undone in the browser's site settings, so it counts as refused for good.
 */
export function browserGeolocation(env: () => BrowserLocation | undefined): GeolocationPort {
  const position = (): Promise<LatLng> =>
    new Promise((resolve, reject) => {
      const geo = env()?.geolocation;
      if (!geo) {
        reject(new Error('This browser has no geolocation'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (error) => reject(Object.assign(new Error(error.message || 'Position unavailable'), { code: error.code })),
        { enableHighAccuracy: true },
      );
    });

  const permission = async (): Promise<PermissionAnswer> => {
    const permissions = env()?.permissions;
    if (!permissions) return 'denied';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  };

  return {
    servicesEnabled: async () => env()?.geolocation !== undefined,
    permission,
    async requestPermission() {
      try {
        await position();
        return 'granted';
      } catch (error) {
        if ((error as { code?: number }).code !== PERMISSION_DENIED) {
          // The position failed for another reason (no fix, time-out): the permission itself may be there.
          return permission();
        }
        // A dismissed prompt leaves the permission askable; a refusal the browser keeps does not.
        const now = await permission();
        return now === 'granted' ? 'denied' : now;
      }
    },
    currentPosition: position,
    // A page cannot open the browser's settings: the customer is told where they are, in the language of the moment.
    openAppSettings: async () => i18n._(ALLOW_IN_BROWSER),
    openLocationSettings: async () => i18n._(ALLOW_IN_BROWSER),
  };
}

export const geolocation = browserGeolocation(() => globalThis.navigator as BrowserLocation | undefined);
