import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { ColorA } from '../../ui/theme';

/** Seconds before a new one-time password may be asked for. */
export const RESEND_SECONDS = 30;

/**
 * Counts down from `from` to 0, one step a second, starting when the caller
 * mounts. A caller that unmounts and mounts again starts a new count.
 */
export function useCountdown(from: number): number {
  const [left, setLeft] = useState(from);
  const running = left > 0;
  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    return () => clearInterval(timer);
  }, [running]);
  return left;
}

export interface ResendCountdownProps {
  /** Where the count starts; 0 offers "Resend" at once. */
  from?: number;
  onResend: () => void;
}

/**
 * The resend line under the check button. The sign-in and registration pages
 * replace their whole button area with a spinner during each request, so the
 * line is mounted afresh, and its count restarts, after every request.
 */
export function ResendCountdown({ from = RESEND_SECONDS, onResend }: ResendCountdownProps) {
  const left = useCountdown(from);
  if (left > 0) {
    return (
      <AppText size={14} color={ColorA.baseGreen} style={styles.line} accessibilityLiveRegion="polite">
        {'you can resend otp in ' + left + ' seconds'}
      </AppText>
    );
  }
  return (
    <View style={styles.row}>
      <AppText size={14} color={ColorA.baseGreen}>
        {"Didn't get the otp ?"}
      </AppText>
      <AppText
        size={14}
        weight="700"
        color={ColorA.loginGreen}
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel="Resend"
        onPress={onResend}
        suppressHighlighting
      >
        Resend
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  link: { marginLeft: 6, textDecorationLine: 'underline', paddingVertical: 4 },
});
