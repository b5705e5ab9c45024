import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useState } from 'react';
import { Dimensions, Keyboard, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useLanguage } from '../../i18n/catalogue';
import type { RootStackParamList } from '../../navigation/routes';
import { haptics } from '../../platform/haptics';
import {
  AppText,
  BusyButton,
  ButtonState,
  Palette,
  openDialog,
  Spinner,
  type BusyTapHandler,
  showToast,
} from '../../ui';
import { DialogCloseButton } from '../../ui/DialogCloseButton';
import { PaperFrame } from '../../ui/paper';

import { usePincodeCheck, type ServedArea } from './usePincodeCheck';

/** The service's "no" for the pincode. */
export const NOT_SERVICEABLE = msg`Service not available in this area. Try another.`;
/** No answer, another status code or an answer that cannot be read: the area may well be served. */
export const PINCODE_CHECK_FAILED = msg`Failed to check pincode. Try again.`;

/** A light red, so the notice reads at 4.5:1 or more on the dialog's dark green (5.6:1). */
const NOTICE_RED = '#FF8A80';

/** The add-location screen in add mode for a served area. */
export function addLocationParams(area: ServedArea): RootStackParamList['AddressEditorScreen'] {
  return {
    pincode: area.pincode,
    city: area.city,
    locality: area.locality,
    addressid: '',
    latitude: 0,
    longitude: 0,
    edit: false,
  };
}

interface PincodeCheckDialogProps {
  close: () => void;
  onServed: (area: ServedArea) => void;
}

/** The red line under the button: nothing, the service's "no", or a check that did not get an answer. */
type Notice = 'none' | 'notServiceable' | 'failed';

/** The body of the pincode check: the first step of every new address. */
export function PincodeCheckDialog({ close, onServed }: PincodeCheckDialogProps) {
  useLanguage();
  const [pincode, setPincode] = useState('');
  const [notice, setNotice] = useState<Notice>('none');
  const checkPincode = usePincodeCheck();

  const validate = (): boolean => {
    Keyboard.dismiss();
    if (pincode.length === 0) {
      showToast(t`Please enter Pincode`);
      return false;
    }
    return true;
  };

  const onTap: BusyTapHandler = (startLoading, stopLoading, btnState) => {
    haptics.medium();
    if (!validate()) return;
    if (btnState !== ButtonState.Idle) return;
    startLoading();
    void checkPincode(pincode).then((check) => {
      if (check === undefined) return;
      stopLoading();
      if (check.kind === 'served') {
        setNotice('none');
        close();
        onServed(check.area);
      } else if (check.kind === 'notServed') {
        setNotice('notServiceable');
        setPincode('');
      } else {
        // The typed pincode stays, so the customer can try it again as it is.
        setNotice('failed');
      }
    });
  };

  return (
    <View style={styles.body}>
      <DialogCloseButton onClose={close} />
      <TextInput
        mode="outlined"
        label={t`Pincode`}
        placeholder={t`Enter Pincode`}
        accessibilityLabel={t`Pincode`}
        value={pincode}
        // Filtered here rather than by a length limit on the field, so that a pasted "56a0001" keeps its six digits.
        onChangeText={(text) => setPincode(text.replace(/\D/g, '').slice(0, 6))}
        keyboardType="number-pad"
        style={styles.input}
        outlineColor={Palette.white}
        activeOutlineColor={Palette.white}
        textColor="#000000"
      />
      <View style={styles.button}>
        <BusyButton
          width={Math.round(Dimensions.get('window').width * 0.45)}
          height={45}
          color={Palette.loginGreen}
          borderColor={Palette.white}
          accessibilityLabel={t`Verify`}
          loader={<Spinner color={Palette.white} size={26} />}
          onTap={onTap}
        >
          <AppText size={16} weight="600" color={Palette.white}>
            {t`Verify`}
          </AppText>
        </BusyButton>
      </View>
      {notice !== 'none' ? (
        <AppText size={14} color={NOTICE_RED} style={styles.notice} accessibilityLiveRegion="polite">
          {i18n._(notice === 'notServiceable' ? NOT_SERVICEABLE : PINCODE_CHECK_FAILED)}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Opens the pincode check over the current screen. It lives outside the
 * navigator, so the caller says what a served pincode leads to (the
 * add-location screen: `navigation.push('AddressEditorScreen', addLocationParams(area))`).
 */
export function showPincodeCheck(onServed: (area: ServedArea) => void): void {
  openDialog({
    label: t`Service availability`,
    dismissable: true,
    style: styles.surface,
    render: (close) => (
      <PaperFrame>
        <PincodeCheckDialog close={close} onServed={onServed} />
      </PaperFrame>
    ),
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: Palette.baseGreen, borderRadius: 16 },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  input: { marginTop: 6, backgroundColor: '#FFFFFF' },
  button: { marginTop: 20, alignItems: 'center' },
  notice: { marginTop: 14, textAlign: 'center' },
});
