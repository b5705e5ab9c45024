import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui/AppText';
import { DoodleBackground } from '../../ui/doodle';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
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

/** What an information page says when its last load brought nothing to read. */
export const PAGE_FAILED = msg`Failed to load this page`;

/** The failure of a page's last load, and how to load again. */
export interface PageFailure {
  failed: boolean;
  retry: () => Promise<void>;
}

/** Over content a page keeps after a reload failed: says so, and how to try again. */
export function FailedOverContent({ failure }: { failure: PageFailure }) {
  useLanguage();
  return failure.failed ? (
    <LoadFailureNotice text={i18n._(PAGE_FAILED)} retry={failure.retry} pullable banner style={styles.overContent} />
  ) : null;
}

/**
 * What a page shows while it has no content: a spinner until the first load
 * has ended, then the failure when the last load brought nothing to read, or
 * else its text for "nothing there". It can be pulled to try again.
 */
export function NoContent({
  loading,
  text,
  refresh,
  failure,
}: {
  loading: boolean;
  text: string;
  refresh: PullToRefresh;
  failure: PageFailure;
}) {
  useLanguage();
  let shown;
  if (loading) shown = <PlatformSpinner color={Palette.baseGreen} />;
  else if (failure.failed) shown = <LoadFailureNotice text={i18n._(PAGE_FAILED)} retry={failure.retry} pullable />;
  else {
    shown = (
      <AppText size={16} weight="600" color={Palette.baseGreen} style={styles.noContent}>
        {text}
      </AppText>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl(refresh)}>
      {shown}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  titleBar: { backgroundColor: Palette.baseGreen, paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noContent: { textAlign: 'center' },
  // The page's own padding holds it off the edges.
  overContent: { marginHorizontal: 0, marginTop: 0, marginBottom: 10 },
});
