import { t } from '@lingui/core/macro';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { onDemand } from '../core/onDemand';
import { useLanguage } from '../i18n/catalogue';
import { LoadFailed } from '../ui/LoadFailed';

/**
 * A screen whose code (and the heavy library it needs: maps, the calendar,
 * HTML rendering) is fetched the first time the screen opens, so the first
 * bundle stays small. When the fetch fails the screen offers to try again;
 * the back key and the browser's back button work meanwhile.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  return onDemand(load, {
    fallback: <Waiting />,
    failed: (retry) => <LoadFailed retry={retry} />,
  });
}

/** Stands where the screen will be while its code comes. */
function Waiting() {
  useLanguage();
  return (
    <View style={styles.wait}>
      <ActivityIndicator accessibilityLabel={t`Loading`} testID="screen-loading" color="#023B00" />
    </View>
  );
}

const styles = StyleSheet.create({
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
