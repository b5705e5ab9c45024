import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../i18n/catalogue';

import { AppText } from './AppText';
import { TextButton } from './dialogParts';
import { Palette } from './theme';

/** Also the toast of a tap whose code could not be fetched (the profile form, a language). */
export const LOAD_FAILED_TEXT = msg`This part of the app could not be loaded. Check your connection and try again.`;

/** Stands where code fetched on demand could not be fetched. */
export function LoadFailed({ retry }: { retry: () => void }) {
  useLanguage();
  return (
    <View style={styles.box} accessibilityRole="alert">
      <AppText size={15} color="#212121" style={styles.text}>
        {i18n._(LOAD_FAILED_TEXT)}
      </AppText>
      <TextButton color={Palette.baseGreen} onPress={retry}>
        {t`Retry`}
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { textAlign: 'center', marginBottom: 12 },
});
