import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A rate item's picture from the backend, kept in the phone's image cache; `onFailed` when it cannot be had. */
export function ItemImage({ uri, onFailed }: { uri: string; onFailed: () => void }) {
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      contentFit="contain"
      cachePolicy="memory-disk"
      transition={0}
      onError={onFailed}
      // The item's name is written under its picture.
      accessibilityLabel=""
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1 },
});
