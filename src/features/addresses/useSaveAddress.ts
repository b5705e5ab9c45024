import { useCallback, useRef } from 'react';

import { createAddress, type AddressForm } from '../../api/direct';
import { useAddressListCubit, useProfileCubit } from '../../appObjects';
import { useAppNavigation } from '../../navigation/hooks';
import { dismissDialog, showProgress, showToast } from '../../ui';

import { useMounted } from './useMounted';

/** Shown when an address could not be saved and the service gave no words of its own. */
export const SAVE_FAILED = 'Failed to save address. Try again.';

/**
 * Saves the edited address under the progress dialog and says how it went:
 * the service's words when it gave some, else the failure text for anything
 * but a save. A saved address reloads the shared profile and address list
 * and closes every page down to the first. A second quick save while one is
 * under way sends nothing.
 */
export function useSaveAddress(): (form: AddressForm) => Promise<void> {
  const navigation = useAppNavigation();
  const profile = useProfileCubit();
  const addressList = useAddressListCubit();
  const saving = useRef(false);
  const mounted = useMounted();

  return useCallback(
    async (form: AddressForm) => {
      if (saving.current) return;
      saving.current = true;
      showProgress();
      let outcome;
      try {
        outcome = await createAddress(form);
      } finally {
        dismissDialog();
        saving.current = false;
      }
      if (outcome.kind === 'failed') {
        showToast(SAVE_FAILED);
        return;
      }
      if (outcome.kind === 'refused') {
        showToast(outcome.message ?? SAVE_FAILED);
        return;
      }
      if (outcome.message !== undefined) showToast(outcome.message);
      if (!mounted()) return;
      void profile.loadProfile();
      void addressList.loadAddressList();
      navigation.popToTop();
    },
    [navigation, profile, addressList, mounted],
  );
}
