import { t } from '@lingui/core/macro';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Platform } from 'react-native';

import { useLanguage } from '../i18n/catalogue';

export interface SpinnerProps {
  color: string;
  /** Outer diameter. */
  size?: number;
  /** Time for one turn. */
  periodMs?: number;
}

/** A ring with a gap that turns once per period. */
export function Spinner({ color, size = 36, periodMs = 1200 }: SpinnerProps) {
  useLanguage();
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = Math.max(2, Math.round(size / 10));
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={t`Loading`}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: ring,
        borderTopColor: 'transparent',
        borderRightColor: color,
        borderBottomColor: color,
        borderLeftColor: color,
        transform: [{ rotate }],
      }}
    />
  );
}

/** The progress dialog's spinner: the platform's own indicator on iOS, the turning ring elsewhere. */
export function PlatformSpinner({ color, size = 36 }: { color: string; size?: number }) {
  useLanguage();
  if (Platform.OS === 'ios') {
    return <ActivityIndicator accessibilityLabel={t`Loading`} color={color} size="large" />;
  }
  return <Spinner color={color} size={size} />;
}
