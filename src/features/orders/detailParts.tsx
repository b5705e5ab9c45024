import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText, Palette, openDialog } from '../../ui';

/** A white card with its heading in the base green, as the detail screen's views are drawn. */
export function DetailsCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <AppText size={17} weight="700" color={Palette.baseGreen} style={styles.heading} accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </View>
  );
}

/** "Label : " in bold followed by the value, which wraps under it when long. */
export function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <AppText size={14} color="#222222" style={styles.line}>
      <AppText size={14} weight="700" color="#000000">
        {label}
      </AppText>
      {value}
    </AppText>
  );
}

/**
 * A filled button. A line break in `label` stacks its words ("CANCEL" above
 * "ORDER"); where the break falls is the text's own, as word order differs
 * between the languages. A screen reader reads the words as one line.
 */
export function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.replace(/\s*\n\s*/g, ' ')}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <AppText size={12} weight="700" color={Palette.white} style={styles.centred}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function WideButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.wide, pressed && styles.pressed]}
    >
      <AppText size={14} weight="700" color={Palette.white}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A result on the base green with one button. However it closes (the button,
 * the back key, a tap beside it), `after` runs once.
 */
export function showResultDialog(message: string, button: 'OK' | 'Ok', after?: () => void): void {
  // The two spellings are two texts of the catalogue, each as the screen has always written it.
  const buttonText = button === 'OK' ? t`OK` : t`Ok`;
  openDialog({
    label: message,
    style: styles.resultSurface,
    onClose: after,
    render: (close) => (
      <View style={styles.result}>
        <AppText size={16} color={Palette.white}>
          {message}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          onPress={close}
          hitSlop={8}
          style={styles.resultButton}
        >
          <AppText size={15} weight="700" color={Palette.white}>
            {buttonText}
          </AppText>
        </Pressable>
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    margin: 12,
    padding: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  heading: { textAlign: 'center', marginBottom: 12 },
  line: { marginVertical: 3 },
  action: {
    flex: 1,
    minHeight: 48,
    marginHorizontal: 4,
    borderRadius: 8,
    backgroundColor: Palette.loginGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  centred: { textAlign: 'center' },
  wide: {
    minWidth: 120,
    marginHorizontal: 6,
    borderRadius: 50,
    backgroundColor: Palette.loginGreen,
    paddingHorizontal: 18,
    paddingVertical: 10,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  resultSurface: { backgroundColor: Palette.baseGreen, borderRadius: 12 },
  result: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  resultButton: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 8, paddingVertical: 6 },
});
