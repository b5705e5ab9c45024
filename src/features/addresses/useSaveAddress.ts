import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useCallback, useRef } from 'react';

import { createAddress, metEndedSession, type AddressForm } from '../../api/direct';
import { useAddressListCubit, useProfileCubit } from '../../appObjects';
import { useAppNavigation } from '../../navigation/hooks';
import { dismissDialog, showProgress, showToast } from '../../ui';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

import { useMounted } from './useMounted';

/** Shown when an address could not be saved and the service gave no words of its own. */
export const SAVE_FAILED = msg`Failed to save address. Try again.`;

/**
 * Saves the edited address under the progress dialog and says how it went:
 * the service's words when it gave some, else the failure text for anything
 * but a save. A saved address reloads the shared profile and address list
 * and closes every page down to the first, or, when the booking form asked
 * for the address, down to that form, which still holds the day and the
 * type the customer chose there. One that got no answer reloads them too
 * and goes back one page, where they show whether it was saved, rather than
 * leaving the form to be sent again. A second quick save while one is under
 * way sends nothing.
 */
export function useSaveAddress(backToBooking = false): (form: AddressForm) => Promise<void> {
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
      if (outcome.kind === 'failed' && outcome.reason === 'noAnswer') {
        // It may have been saved: the page below shows the addresses as they are stored now.
        showToast(UNCONFIRMED.addresses);
        void profile.loadProfile();
        void addressList.loadAddressList();
        if (mounted()) navigation.goBack();
        return;
      }
      if (outcome.kind === 'failed') {
        if (!metEndedSession(outcome)) showToast(i18n._(SAVE_FAILED));
        return;
      }
      if (outcome.kind === 'refused') {
        showToast(outcome.message ?? i18n._(SAVE_FAILED));
        return;
      }
      if (outcome.message !== undefined) showToast(outcome.message);
      if (!mounted()) return;
      void profile.loadProfile();
      void addressList.loadAddressList();
      if (backToBooking) navigation.popTo('BookingScreen');
      else navigation.popToTop();
    },
    [navigation, profile, addressList, mounted, backToBooking],
  );
}
