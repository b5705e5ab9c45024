import type { ProfileAnswer } from '../../api/models/ProfileAnswer';

/**
 * The newest app version the backend knows for this platform. iOS has its own
 * number; Android and the web build share the Android one. Absent counts as 0.
 */
export function newestVersion(profile: ProfileAnswer, os: string): number {
  const details = profile.userdetails;
  const value = os === 'ios' ? details?.currentversionios : details?.currentversion;
  return value ?? 0;
}

export function isOutdated(profile: ProfileAnswer, os: string, ownVersion: number): boolean {
  return newestVersion(profile, os) > ownVersion;
}
