import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when a start-up step failed. */
export function StartupFailed({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>Tolvane could not start</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#023B00', marginBottom: 12 },
  text: { fontSize: 14, color: '#333333', textAlign: 'center' },
});
