import type { ReactNode } from 'react';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { images, WEB_DOODLE } from './images';

/* The browser draws the doodle from its SVG (a few KB), the phones from the bundled PNG. */
const DOODLE: ImageSourcePropType = Platform.OS === 'web' ? { uri: WEB_DOODLE } : images.doodles;

/**
 * The app's background decoration: the doodle picture stretched over the whole
 * area (width and height scaled independently). Place it first inside a
 * container; the content drawn after it lies on top.
 */
export function getDoodle() {
  return (
    <Image
      source={DOODLE}
      resizeMode="stretch"
      style={StyleSheet.absoluteFill}
      accessibilityIgnoresInvertColors
      testID="doodle"
    />
  );
}

/** A container with the doodle behind its content. */
export function DoodleBackground({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.fill, style]}>
      {getDoodle()}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
