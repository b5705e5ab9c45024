import type { LatLng } from '../../platform/map/types';
import type { AddressListState } from '../../state/AddressListCubit';
import type { ProfileState } from '../../state/ProfileCubit';

import { atNoPoint } from './usePinnedPlace';

/** A stored pair of decimal texts as a point; undefined when either is missing or not a number, or the pair is 0, 0. */
export function pointOfTexts(latitude: string | undefined, longitude: string | undefined): LatLng | undefined {
  if (!latitude?.trim() || !longitude?.trim()) return undefined;
  const point = { latitude: Number(latitude), longitude: Number(longitude) };
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude) || atNoPoint(point)) return undefined;
  return point;
}

/**
 * Where an address map opens for an address without a point of its own,
 * before the phone's position is known (or when it never is): the
 * customer's default address as the profile gives it, or as the address
 * list marks it, or else the centre of the served city.
 */
export function openingPoint(profile: ProfileState, addresses: AddressListState, cityCentre: LatLng): LatLng {
  const fromProfile = profile.kind === 'ProfileLoaded' ? profile.profile.addressdetails : undefined;
  const fromList =
    addresses.kind === 'AddressListLoaded' ? addresses.list.addressarray?.find((a) => a.default === 1) : undefined;
  return (
    pointOfTexts(fromProfile?.latitude, fromProfile?.longitude) ??
    pointOfTexts(fromList?.latitude, fromList?.longitude) ??
    cityCentre
  );
}
