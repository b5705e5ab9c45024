import type { ProfileAnswer } from '../../api/models/ProfileAnswer';

/**
 * The newest app version the backend knows for this platform's store: iOS
 * has its own number, Android the other; absent counts as 0. Those are the
 * phone stores' releases. The web build is in no store: its service worker
 * brings each new build and offers "Reload" for it, so there is no number
 * for it here (null).
 */
export function newestVersion(profile: ProfileAnswer, os: string): number | null {
  if (os !== 'ios' && os !== 'android') return null;
  const details = profile.userdetails;
  const value = os === 'ios' ? details?.currentversionios : details?.currentversion;
  return value ?? 0;
}

export function isOutdated(profile: ProfileAnswer, os: string, ownVersion: number): boolean {
  const newest = newestVersion(profile, os);
  return newest !== null && newest > ownVersion;
}
