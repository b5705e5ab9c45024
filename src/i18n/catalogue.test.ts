import { i18n } from '@lingui/core';
import { act } from '@testing-library/react-native';

import { fakeLocale } from '../platform/locale/fake';
import { freshPreferences } from '../test-utils/renderScreen';

import { applyLanguage, currentLanguage, fetchStartLanguage, startLanguage } from './catalogue';
import { CATALOGUE_PIECES } from './cataloguePieces';

afterEach(() => {
  jest.restoreAllMocks();
  act(() => i18n.activate('en'));
});

describe("the start's language fetched ahead", () => {
  it('is fetched once: the start finds it and applies it without fetching again', async () => {
    const fetchKannada = jest.spyOn(CATALOGUE_PIECES, 'kn');
    const prefs = freshPreferences({ language: 'kn' });
    const device = fakeLocale(['en-IN']);
    const faces = jest.spyOn(device, 'loadFaces');
    await fetchStartLanguage(prefs, device);
    // Fetched, not yet shown: the start applies it when its turn comes.
    expect(currentLanguage()).toBe('en');
    await act(() => startLanguage(prefs, device));
    expect(currentLanguage()).toBe('kn');
    expect(fetchKannada).toHaveBeenCalledTimes(1);
    expect(faces).toHaveBeenCalledTimes(1);
    expect(device.shown).toEqual(['kn']);
  });

  it('does not fail when the catalogue cannot be fetched, and the next attempt fetches it again', async () => {
    const fetchHindi = jest
      .spyOn(CATALOGUE_PIECES, 'hi')
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const device = fakeLocale(['hi-IN']);
    await expect(fetchStartLanguage(freshPreferences(), device)).resolves.toBeUndefined();
    await act(() => applyLanguage('hi', device));
    expect(currentLanguage()).toBe('hi');
    expect(fetchHindi).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing for English', async () => {
    const pieces = [jest.spyOn(CATALOGUE_PIECES, 'hi'), jest.spyOn(CATALOGUE_PIECES, 'kn')];
    await fetchStartLanguage(freshPreferences(), fakeLocale(['en-GB']));
    for (const piece of pieces) expect(piece).not.toHaveBeenCalled();
  });
});
