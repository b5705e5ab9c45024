import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { TextButton } from './dialogParts';
import { Palette } from './theme';

export const LOAD_FAILED_TEXT = 'This part of the app could not be loaded. Check your connection and try again.';

/** Stands where code fetched on demand could not be fetched. */
export function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <AppText size={15} color="#212121" style={styles.text}>
        {LOAD_FAILED_TEXT}
      </AppText>
      <TextButton color={Palette.baseGreen} onPress={retry}>
        Retry
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { textAlign: 'center', marginBottom: 12 },
});
