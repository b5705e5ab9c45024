import { t } from '@lingui/core/macro';

import { metEndedSession, deleteAddress as sendDelete, setDefaultAddress } from '../../api/direct';
import type { SavedAddress } from '../../api/models/AddressListAnswer';
import type { RootStackParamList } from '../../navigation/routes';
import { dismissDialog, showProgress, showToast } from '../../ui';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

export type AddressAction = 'deleteaddress' | 'setdefaultaddress';

/**
 * What the customer reads when a change got no usable answer, or a refusal
 * came without words; each read gives the text in the language of the moment.
 */
export const ADDRESS_CHANGE_FAILED: Readonly<Record<AddressAction, string>> = {
  get deleteaddress() {
    return t`Failed to delete address. Try again.`;
  },
  get setdefaultaddress() {
    return t`Failed to set default address. Try again.`;
  },
};

/** Reloads the app-wide data that an address change touches. */
export interface AddressReloads {
  loadAddressList(): Promise<void>;
  loadProfile(): Promise<void>;
}

/**
 * How a change ended: done or refused by the backend (its words are toasted
 * and the lists reload either way), failed on the way (another status code,
 * an answer that cannot be read), which the failure text says, or sent with
 * no answer back ('unconfirmed': it may have been made, so the lists reload
 * and show what is stored now). A second tap while one change runs ends at
 * once in 'busy'.
 */
export type AddressChange = 'done' | 'refused' | 'failed' | 'unconfirmed' | 'busy';

/** Deletes an address or makes it the default. */
export async function deleteAddress(
  addressid: string,
  action: AddressAction,
  reloads: AddressReloads,
): Promise<AddressChange> {
  // A second quick tap while one change is under way does nothing.
  if (changing) return 'busy';
  changing = true;
  try {
    return await changeAddress(addressid, action, reloads);
  } finally {
    changing = false;
  }
}

let changing = false;

async function changeAddress(
  addressid: string,
  action: AddressAction,
  reloads: AddressReloads,
): Promise<AddressChange> {
  showProgress();
  let outcome;
  try {
    outcome = await (action === 'deleteaddress' ? sendDelete(addressid) : setDefaultAddress(addressid));
  } finally {
    dismissDialog();
  }
  if (outcome.kind === 'failed' && outcome.reason === 'noAnswer') {
    showToast(UNCONFIRMED.addresses);
    void reloads.loadAddressList();
    void reloads.loadProfile();
    return 'unconfirmed';
  }
  if (outcome.kind === 'failed') {
    if (!metEndedSession(outcome)) showToast(ADDRESS_CHANGE_FAILED[action]);
    return 'failed';
  }
  if (outcome.kind === 'done') {
    // Done without words: the reloaded list shows it.
    if (outcome.message !== undefined) showToast(outcome.message);
  } else {
    showToast(outcome.message ?? ADDRESS_CHANGE_FAILED[action]);
  }
  void reloads.loadAddressList();
  void reloads.loadProfile();
  return outcome.kind === 'done' ? 'done' : 'refused';
}

/** A stored coordinate as a number; a missing or unreadable one counts as 0. */
export function coordinateOf(text: string | null | undefined): number {
  const value = Number.parseFloat(text ?? '0');
  return Number.isFinite(value) ? value : 0;
}

/** Whether the stored address lacks a map point. */
export function lacksCoordinates(a: SavedAddress): boolean {
  return (a.latitude ?? '').trim() === '' || (a.longitude ?? '').trim() === '';
}

/** The add-location screen in edit mode for a stored address. */
export function editLocationParams(a: SavedAddress): RootStackParamList['AddressEditorScreen'] {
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
