// The app's texts in English, as at start.
import '../../i18n/catalogue';

import { browserGeolocation, type BrowserLocation } from './web';

function browser(state: string, position: { ok: true } | { code: number }, stateAfter = state) {
  let current = state;
  const env: BrowserLocation = {
    permissions: { query: async () => ({ state: current }) },
    geolocation: {
      getCurrentPosition(success, failure) {
        current = stateAfter;
        if ('ok' in position) success({ coords: { latitude: 12.5, longitude: 77.25 } } as GeolocationPosition);
        else failure?.({ code: position.code, message: 'no' } as GeolocationPositionError);
      },
    },
  };
  return browserGeolocation(() => env);
}

describe('browser geolocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('permission state %s reads as %s', async (state, answer) => {
    expect(await browser(state, { ok: true }).permission()).toBe(answer);
  });

  it.each<[string, string, { ok: true } | { code: number }, string, string]>([
    ['allowed in the prompt', 'prompt', { ok: true }, 'granted', 'granted'],
    ['refused in the prompt, the browser keeps it', 'prompt', { code: 1 }, 'denied', 'deniedForever'],
    ['prompt dismissed', 'prompt', { code: 1 }, 'prompt', 'denied'],
    ['allowed but no fix', 'prompt', { code: 2 }, 'granted', 'granted'],
  ])('a request %s answers %s', async (_, before, position, after, answer) => {
    expect(await browser(before, position, after).requestPermission()).toBe(answer);
  });

  it('gives the position, and fails without geolocation', async () => {
    expect(await browser('granted', { ok: true }).currentPosition()).toEqual({ latitude: 12.5, longitude: 77.25 });
    const bare = browserGeolocation(() => ({}));
    await expect(bare.currentPosition()).rejects.toThrow();
    expect(await bare.servicesEnabled()).toBe(false);
    expect(await bare.permission()).toBe('denied');
  });
});

describe('the browser settings', () => {
  it('cannot be opened by the page, so both answer with how to allow the location in the browser', async () => {
    const port = browserGeolocation(() => ({}));
    for (const help of [await port.openAppSettings(), await port.openLocationSettings()]) {
      expect(help).toMatch(/address bar/);
      expect(help).toMatch(/set Location to Allow and reload the page/);
    }
  });
});
