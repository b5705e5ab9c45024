import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet } from 'react-native';

import { MaterialIcons } from './icons';
import { useLanguage } from '../i18n/catalogue';
import { haptics } from '../platform/haptics';

import { Palette } from './theme';

/** The white close icon at the top right of a green dialog: a haptic tap, then close. */
export function DialogCloseButton({ onClose, size = 24 }: { onClose: () => void; size?: number }) {
  useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`Close`}
      hitSlop={10}
      style={styles.close}
      onPress={() => {
        haptics.medium();
        onClose();
      }}
    >
      <MaterialIcons name="close" size={size} color={Palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ close: { alignSelf: 'flex-end', padding: 4 } });
