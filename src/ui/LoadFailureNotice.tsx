import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLanguage } from '../i18n/catalogue';

import { AppText } from './AppText';
import { CAN_PULL_TO_REFRESH } from './pullToRefresh';
import { PlatformSpinner } from './Spinner';
import { ERROR_RED, Palette } from './theme';

/** The pull hint, under the notice where the content can be pulled down. */
export const PULL_TO_RETRY = msg`Pull down to try again`;

export interface LoadFailureNoticeProps {
  /** What could not be loaded, in the screen's words. */
  text: string;
  /** Loads again; "Retry" waits for it and cannot be pressed twice meanwhile. */
  retry: () => Promise<unknown> | void;
  /** The content around the notice reloads when pulled down, where the platform has that gesture. */
  pullable?: boolean;
  /** Drawn as a strip above rows that are kept, instead of in place of the content. */
  banner?: boolean;
  /** Place of the notice among its neighbours. */
  style?: StyleProp<ViewStyle>;
}

/**
 * Says that a list or page could not be loaded and how to try again: pull
 * down where the list can be pulled, "Retry" where it cannot (a browser, a
 * screen without a pull). It is never shown for an answer that had nothing
 * in it: that is the screen's own empty text.
 */
export function LoadFailureNotice({ text, retry, pullable = false, banner = false, style }: LoadFailureNoticeProps) {
  useLanguage();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRetry = useCallback(() => {
    if (busy) return;
    setBusy(true);
    void Promise.resolve(retry()).finally(() => {
      if (mounted.current) setBusy(false);
    });
  }, [busy, retry]);

  let action;
  if (pullable && CAN_PULL_TO_REFRESH) {
    action = (
      <AppText size={14} color="#424242" style={styles.hint}>
        {i18n._(PULL_TO_RETRY)}
      </AppText>
    );
  } else if (busy) {
    action = (
      <View style={styles.button}>
        <PlatformSpinner color={Palette.baseGreen} />
      </View>
    );
  } else {
    const retryLabel = t`Retry`;
    action = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, styles.retry, pressed && styles.pressed]}
      >
        <AppText size={15} weight="700" color={Palette.white}>
          {retryLabel}
        </AppText>
      </Pressable>
    );
  }

  return (
    <View style={[banner ? styles.banner : styles.centre, style]} testID="load-failure">
      <View accessibilityRole="alert">
        <AppText size={16} weight="600" color={Palette.baseGreen} style={banner ? undefined : styles.centred}>
          {text}
        </AppText>
      </View>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  banner: {
    backgroundColor: '#FFFFFF',
    borderLeftWidth: 4,
    borderLeftColor: ERROR_RED,
    borderRadius: 6,
    margin: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    alignItems: 'flex-start',
  },
  hint: { marginTop: 6 },
  button: { marginTop: 10, minHeight: 40, minWidth: 96, alignItems: 'center', justifyContent: 'center' },
  retry: { backgroundColor: Palette.loginGreen, borderRadius: 20, paddingHorizontal: 24 },
  pressed: { opacity: 0.8 },
});
