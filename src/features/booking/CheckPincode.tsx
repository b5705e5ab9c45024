import { useState } from 'react';
import { Dimensions, Keyboard, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { pincodeValidation, readDirect } from '../../api/direct';
import { log } from '../../core/log';
import type { RootStackParamList } from '../../navigation/routes';
import { haptics } from '../../platform/haptics';
import { AppText, ArgonButton, ButtonState, ColorA, openDialog, Spinner, Util, type ArgonTapHandler } from '../../ui';
import { DialogCloseButton } from '../../ui/DialogCloseButton';
import { PaperFrame } from '../../ui/paper';

export const NOT_SERVICEABLE = 'Service not available in this area. Try another.';

export interface ServedArea {
  pincode: string;
  city: string;
  locality: string;
}

/** What the service says of a pincode: the area it serves there, or null when it does not (or cannot say). */
export async function verifyPincode(pincode: string): Promise<ServedArea | null> {
  try {
    const result = readDirect(await pincodeValidation(pincode));
    if (result.kind !== 'answer' || !result.success) return null;
    const { message, city, locality } = result.json;
    if (!Array.isArray(city) || city.length === 0 || !Array.isArray(locality) || locality.length === 0) {
      log('pincodevalidation: the answer has no city or locality');
      return null;
    }
    return { pincode: String(message), city: String(city[0]), locality: String(locality[0]) };
  } catch (error) {
    log('pincodevalidation failed:', error);
    return null;
  }
}

/** The add-location screen in add mode for a served area. */
export function addLocationParams(area: ServedArea): RootStackParamList['AddLocation'] {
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

interface CheckPincodeProps {
  close: () => void;
  onServed: (area: ServedArea) => void;
}

/** The body of the pincode check: the first step of every new address. */
export function CheckPincode({ close, onServed }: CheckPincodeProps) {
  const [pincode, setPincode] = useState('');
  const [notServiceable, setNotServiceable] = useState(false);

  const validate = (): boolean => {
    Keyboard.dismiss();
    if (pincode.length === 0) {
      Util.showToast('Please enter Pincode');
      return false;
    }
    return true;
  };

  const onTap: ArgonTapHandler = (startLoading, stopLoading, btnState) => {
    haptics.medium();
    if (!validate()) return;
    if (btnState !== ButtonState.Idle) return;
    startLoading();
    void verifyPincode(pincode).then((area) => {
      stopLoading();
      if (area) {
        setNotServiceable(false);
        close();
        onServed(area);
      } else {
        setNotServiceable(true);
        setPincode('');
      }
    });
  };

  return (
    <View style={styles.body}>
      <DialogCloseButton onClose={close} />
      <TextInput
        mode="outlined"
        label="Pincode"
        placeholder="Enter Pincode"
        accessibilityLabel="Pincode"
        value={pincode}
        // Filtered here rather than by a length limit on the field, so that a pasted "56a0001" keeps its six digits.
        onChangeText={(text) => setPincode(text.replace(/\D/g, '').slice(0, 6))}
        keyboardType="number-pad"
        style={styles.input}
        outlineColor={ColorA.tal}
        activeOutlineColor={ColorA.tal}
        textColor="#000000"
      />
      <View style={styles.button}>
        <ArgonButton
          width={Math.round(Dimensions.get('window').width * 0.45)}
          height={45}
          color={ColorA.loginGreen}
          borderColor={ColorA.tal}
          accessibilityLabel="Verify"
          loader={<Spinner color={ColorA.tal} size={26} />}
          onTap={onTap}
        >
          <AppText size={16} weight="600" color={ColorA.tal}>
            Verify
          </AppText>
        </ArgonButton>
      </View>
      {notServiceable ? (
        <AppText size={14} color="#FF5252" style={styles.notice} accessibilityLiveRegion="polite">
          {NOT_SERVICEABLE}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Opens the pincode check over the current screen. It lives outside the
 * navigator, so the caller says what a served pincode leads to (the
 * add-location screen: `navigation.push('AddLocation', addLocationParams(area))`).
 */
export function showCheckPincode(onServed: (area: ServedArea) => void): void {
  openDialog({
    label: 'Service availability',
    dismissable: true,
    style: styles.surface,
    render: (close) => (
      <PaperFrame>
        <CheckPincode close={close} onServed={onServed} />
      </PaperFrame>
    ),
  });
}

const styles = StyleSheet.create({
  surface: { backgroundColor: ColorA.baseGreen, borderRadius: 16 },
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  input: { marginTop: 6, backgroundColor: '#FFFFFF' },
  button: { marginTop: 20, alignItems: 'center' },
  notice: { marginTop: 14, textAlign: 'center' },
});
