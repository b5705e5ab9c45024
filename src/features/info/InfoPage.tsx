import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { DoodleBackground } from '../../ui/doodle';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { PlatformSpinner } from '../../ui/Spinner';
import { Palette } from '../../ui/theme';
import { checkConnection, useStartMonitoring } from '../shell/checkConnection';

/** The pull-to-refresh of a page: the indicator turns until the reload has been handled. */
export function usePullToRefresh(reload: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void reload().finally(() => setRefreshing(false));
  }, [reload]);
  return { refreshing, onRefresh };
}

export type PullToRefresh = ReturnType<typeof usePullToRefresh>;

export function refreshControl({ refreshing, onRefresh }: PullToRefresh) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Palette.baseGreen]}
      tintColor={Palette.baseGreen}
    />
  );
}

/**
 * The frame of the information pages: the shared header with its rate-list
 * link and home shortcut, a title bar, and the content on the doodle, which
 * gives way to the offline page while the device has no network.
 */
export function InfoPage({ title, children }: { title: string; children: ReactNode }) {
  useStartMonitoring();
  return (
    <ScreenHeader showRateList shortcut="home">
      <View style={styles.titleBar}>
        <AppText size={18} weight="bold" color={Palette.white} accessibilityRole="header">
          {title}
        </AppText>
      </View>
      <DoodleBackground>{checkConnection(children)}</DoodleBackground>
    </ScreenHeader>
  );
}

/**
 * What a page shows while it has no content: a spinner until the first load
 * has ended, then its text for "nothing there". It can be pulled to try again.
 */
export function NoContent({ loading, text, refresh }: { loading: boolean; text: string; refresh: PullToRefresh }) {
  return (
    <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl(refresh)}>
      {loading ? (
        <PlatformSpinner color={Palette.baseGreen} />
      ) : (
        <AppText size={16} weight="600" color={Palette.baseGreen} style={styles.noContent}>
          {text}
        </AppText>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  titleBar: { backgroundColor: Palette.baseGreen, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noContent: { textAlign: 'center' },
});
