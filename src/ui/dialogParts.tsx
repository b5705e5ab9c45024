import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { green, withAlpha } from './theme';

/*
 * The pieces of a Material dialog (title, body, row of text buttons), drawn
 * with plain views so that the dashboard's dialogs, the exit question and the
 * progress card need no UI kit in the first download.
 */

export function DialogTitle({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <AppText size={24} color="#1C1B1F" accessibilityRole="header" style={[styles.title, style]}>
      {children}
    </AppText>
  );
}

export function DialogContent({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.content, style]}>{children}</View>;
}

export function DialogActions({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.actions, style]}>{children}</View>;
}

export interface TextButtonProps {
  /** The label, also what a screen reader says. */
  children: string;
  onPress: () => void;
  /** The label's colour as "#RRGGBB"; the theme's dark green by default. */
  color?: string;
  disabled?: boolean;
  /** What a screen reader says, when it should differ from the label. */
  accessibilityLabel?: string;
}

/** A flat button with a text label, the kind a dialog's action row holds. */
export function TextButton({ children, onPress, color = green[900], disabled, accessibilityLabel }: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: withAlpha(color, 0.12) }]}
    >
      <AppText size={14} weight="500" color={color} style={[styles.label, disabled && styles.disabled]}>
        {children}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24, lineHeight: 32 },
  content: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
    gap: 8,
  },
  button: {
    minWidth: 64,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { letterSpacing: 0.1 },
  disabled: { opacity: 0.38 },
});
