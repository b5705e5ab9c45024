import { ProfileAnswer } from '../../api/models/ProfileAnswer';

import { isOutdated, newestVersion } from './versionCheck';

const profile = (userdetails?: Record<string, unknown>) =>
  ProfileAnswer.fromJson({ status: '1', ...(userdetails ? { userdetails } : {}) });

describe('version check', () => {
  type Case = { details?: Record<string, unknown>; os: string; newest: number | null; outdated: boolean };
  it.each<Case>([
    { details: { currentversion: 31 }, os: 'android', newest: 31, outdated: true },
    { details: { currentversion: 30 }, os: 'android', newest: 30, outdated: false },
    { details: {}, os: 'android', newest: 0, outdated: false },
    { details: undefined, os: 'android', newest: 0, outdated: false },
    { details: { currentversion: 31, currentversionios: 30 }, os: 'ios', newest: 30, outdated: false },
    { details: { currentversion: 30, currentversionios: 32 }, os: 'ios', newest: 32, outdated: true },
    // The backend's numbers are the phone stores' releases; the web build updates through its service worker.
    { details: { currentversion: 31, currentversionios: 31 }, os: 'web', newest: null, outdated: false },
  ])('$os with $details → newest $newest', ({ details, os, newest, outdated }) => {
    expect(newestVersion(profile(details), os)).toBe(newest);
    expect(isOutdated(profile(details), os, 30)).toBe(outdated);
  });
});
