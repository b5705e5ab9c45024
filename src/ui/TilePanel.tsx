import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { green } from './theme';

export interface TilePanelProps {
  /** What a screen reader calls the tile: its caption. */
  label: string;
  onPress: () => void;
  /** How the tile lays out what it holds, and its size. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The app's tile: a bordered light-green panel that is tappable as a whole (the dashboard's, the contact page's). */
export function TilePanel({ label, onPress, style, children }: TilePanelProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.panel, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: green[600],
    backgroundColor: green[50],
  },
  pressed: { opacity: 0.85 },
});
