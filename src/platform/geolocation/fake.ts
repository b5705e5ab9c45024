import type { LatLng } from '../map/types';

import type { GeolocationPort, PermissionAnswer } from './types';

/**
 * Tests: plays the device's location service. `permissionNow` answers the
 * query, `requestAnswers` the requests one by one (the last repeats), and
 * `position` the position requests (null: no position can be had).
 *
 * As on a phone, a position is refused while the permission is not granted.
 * `holdPrompt` keeps each request waiting, as the system prompt stays open,
 * until `answerPrompt`; `holdPositions` keeps each position request waiting,
 * as a fix takes a while, until `answerPosition`.
 */
export function fakeGeolocation(options: { permission?: PermissionAnswer; request?: PermissionAnswer[]; position?: LatLng | null } = {}) {
  const prompts: ((answer: PermissionAnswer) => void)[] = [];
  const fixes: (() => void)[] = [];
  const nextAnswer = (): PermissionAnswer =>
    port.requestAnswers.length > 1 ? port.requestAnswers.shift()! : port.requestAnswers[0] ?? 'denied';
  const fix = (): LatLng => {
    if (!port.position) throw new Error('Location unavailable');
    return port.position;
  };

  const port = {
    permissionNow: options.permission ?? ('granted' as PermissionAnswer),
    requestAnswers: options.request ?? (['granted'] as PermissionAnswer[]),
    position: options.position === undefined ? { latitude: 12.9716, longitude: 77.5946 } : options.position,
    holdPrompt: false,
    holdPositions: false,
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
      const answer = port.holdPrompt ? await new Promise<PermissionAnswer>((resolve) => prompts.push(resolve)) : nextAnswer();
      port.permissionNow = answer;
      return answer;
    },
    async currentPosition() {
      port.calls.push('currentPosition');
      if (port.permissionNow !== 'granted') throw new Error('Location permission not granted');
      if (!port.holdPositions) return fix();
      await new Promise<void>((resolve) => fixes.push(resolve));
      return fix();
    },
    /** What the settings answer: null where they open (a phone), a text where they cannot (a browser). */
    settingsHelp: null as string | null,
    async openAppSettings() {
      port.calls.push('openAppSettings');
      return port.settingsHelp;
    },
    async openLocationSettings() {
      port.calls.push('openLocationSettings');
      return port.settingsHelp;
    },
    /** The customer answers the oldest open prompt (by default with the next of `requestAnswers`). */
    answerPrompt(answer: PermissionAnswer = nextAnswer()) {
      const resolve = prompts.shift();
      if (!resolve) throw new Error('no permission prompt is open');
      resolve(answer);
    },
    /** The oldest waiting position request gets `position` as it is now. */
    answerPosition() {
      const resolve = fixes.shift();
      if (!resolve) throw new Error('no position request is waiting');
      resolve();
    },
    /** Position requests still waiting. */
    get waitingPositions() {
      return fixes.length;
    },
    reset() {
      port.calls.length = 0;
      port.holdPrompt = false;
      port.holdPositions = false;
      prompts.length = 0;
      fixes.length = 0;
    },
  };
  return port satisfies GeolocationPort;
}

export type FakeGeolocation = ReturnType<typeof fakeGeolocation>;
