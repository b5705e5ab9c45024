import { t } from '@lingui/core/macro';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from './i18n/catalogue';

/**
 * Shown instead of the app when the start-up could not go on (the store would
 * not open). "Retry" runs the start-up's remaining steps again. The error's
 * own words are shown as they came.
 */
export function StartupFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  useLanguage();
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>{t`Tolvane could not start`}</Text>
      <Text style={styles.text}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t`Retry`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#023B00', marginBottom: 12 },
  text: { fontSize: 14, color: '#333333', textAlign: 'center' },
  button: {
    marginTop: 24,
    minWidth: 120,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#3C6A23',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
});
