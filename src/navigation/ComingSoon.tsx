/*
 * A plain full-page notice with a button that leads back to the page beneath it on the stack.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from './hooks';

/** Stands in for a screen that this version of the app does not have yet. */
export function ComingSoon() {
  // Going back needs a page below this one; as the first page of the stack, the button would have
  // nothing to return to.
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Coming soon</Text>
      <Text style={styles.text}>This part of the app is not available in this version yet.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        onPress={() => navigation.goBack()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Go back</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` gives the page the full height, which is what centres the text vertically. The
 * button's radius of 50 exceeds half its height at this text size, so its ends are fully round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#023B00', marginBottom: 8 },
  text: { fontSize: 14, color: '#333333', textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#3C6A23', borderRadius: 50, paddingHorizontal: 24, paddingVertical: 10 },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
});
