import { deleteAddress as sendDelete, readDirect, setDefaultAddress } from '../../api/direct';
import type { Addressarray } from '../../api/models/AddressListModel';
import { log } from '../../core/log';
import type { RootStackParamList } from '../../navigation/routes';
import { Util } from '../../ui';

export type AddressAction = 'deleteaddress' | 'setdefaultaddress';

/** Reloads the app-wide data that an address change touches. */
export interface AddressReloads {
  loadAddressList(): Promise<void>;
  loadProfile(): Promise<void>;
}

/**
 * Deletes an address or makes it the default. True when the backend
 * answered (with whatever outcome; its `text` is toasted and the lists
 * reload); false when it did not answer usefully, which shows nothing.
 */
export async function deleteAddress(
  addressid: string,
  action: AddressAction,
  reloads: AddressReloads,
): Promise<boolean> {
  // A second quick tap while one change is under way does nothing.
  if (changing) return false;
  changing = true;
  try {
    return await changeAddress(addressid, action, reloads);
  } finally {
    changing = false;
  }
}

let changing = false;

async function changeAddress(addressid: string, action: AddressAction, reloads: AddressReloads): Promise<boolean> {
  Util.showProgress();
  try {
    const answer = await (action === 'deleteaddress' ? sendDelete(addressid) : setDefaultAddress(addressid));
    Util.dismissDialog();
    const result = readDirect(answer);
    if (result.kind === 'httpError') return false;
    if (result.kind === 'badBody') {
      log(`${action}: the answer is not JSON`);
      return false;
    }
    // Only a text is worth reading out; a list or an object in its place toasts as an empty one.
    const text = result.json.text;
    Util.showToast(typeof text === 'object' && text !== null ? '' : String(text ?? ''));
    void reloads.loadAddressList();
    void reloads.loadProfile();
    return true;
  } catch (error) {
    Util.dismissDialog();
    log(`${action} failed:`, error);
    return false;
  }
}

/** A stored coordinate as a number; a missing or unreadable one counts as 0. */
export function coordinateOf(text: string | null | undefined): number {
  const value = Number.parseFloat(text ?? '0');
  return Number.isFinite(value) ? value : 0;
}

/** Whether the stored address lacks a map point. */
export function lacksCoordinates(a: Addressarray): boolean {
  return (a.latitude ?? '').trim() === '' || (a.longitude ?? '').trim() === '';
}

/** The add-location screen in edit mode for a stored address. */
export function editLocationParams(a: Addressarray): RootStackParamList['AddLocation'] {
  return {
    pincode: a.pincode ?? '',
    city: a.city ?? '',
    locality: a.locality ?? '',
    addressid: a.id ?? '',
    latitude: coordinateOf(a.latitude),
    longitude: coordinateOf(a.longitude),
    edit: true,
    landmark: a.landmark ?? '',
    address: a.address ?? '',
    fulladdress: a.fulladdress ?? '',
  };
}
