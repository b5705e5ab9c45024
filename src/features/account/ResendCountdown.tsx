import { plural, t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui/AppText';
import { Palette } from '../../ui/theme';

/** Seconds before a new one-time password may be asked for. */
export const RESEND_SECONDS = 30;

/** Whole seconds left until `until` (a time in milliseconds), never below 0. */
function secondsUntil(until: number): number {
  return Math.max(0, Math.ceil((until - Date.now()) / 1000));
}

/**
 * The whole seconds left before `until`, redrawn as each second passes. It
 * reads the clock rather than counting ticks, so a caller that unmounts and
 * mounts again (the pages swap the line for a spinner during each request)
 * goes on from where the time really is.
 */
export function useCountdown(until: number): number {
  const [left, setLeft] = useState(() => secondsUntil(until));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = secondsUntil(until);
      setLeft(now);
      if (now === 0) return;
      // Wakes at the next whole second before `until`.
      timer = setTimeout(tick, (until - Date.now()) % 1000 || 1000);
    };
    tick();
    return () => clearTimeout(timer);
  }, [until]);
  return left;
}

export interface ResendCountdownProps {
  /**
   * When the last code was sent, in milliseconds. Without it the count runs
   * the full time from when the line first shows.
   */
  sentAt?: number;
  onResend: () => void;
}

/**
 * The resend line under the check button: the seconds until a new code may
 * be asked for, then "Resend".
 */
export function ResendCountdown({ sentAt, onResend }: ResendCountdownProps) {
  useLanguage();
  const [shownAt] = useState(() => Date.now());
  const secondsLeft = useCountdown((sentAt ?? shownAt) + RESEND_SECONDS * 1000);
  if (secondsLeft > 0) {
    return (
      <AppText size={14} color={Palette.baseGreen} style={styles.line} accessibilityLiveRegion="polite">
        {/* The English line has always said "seconds", at 1 too. */}
        {plural(secondsLeft, { one: 'you can resend otp in # seconds', other: 'you can resend otp in # seconds' })}
      </AppText>
    );
  }
  return (
    <View style={styles.row}>
      <AppText size={14} color={Palette.baseGreen}>
        {t`Didn't get the otp ?`}
      </AppText>
      <AppText
        size={14}
        weight="700"
        color={Palette.loginGreen}
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel={t`Resend`}
        onPress={onResend}
        suppressHighlighting
      >
        {t`Resend`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  link: { marginLeft: 6, textDecorationLine: 'underline', paddingVertical: 4 },
});
