import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { OptionName } from '../../api/direct';
import { useCubitState } from '../../core/hooks';
import { onDemand } from '../../core/onDemand';
import { Palette, PlatformSpinner } from '../../ui';
import { LoadFailed } from '../../ui/LoadFailed';

import { HtmlPageCubit } from './HtmlPageCubit';
import { FailedOverContent, InfoPage, NoContent, refreshControl, usePullToRefresh } from './InfoPage';
import { loadSafeHtml } from './htmlLoader';

const SafeHtml = onDemand(() => loadSafeHtml().then((m) => ({ default: m.SafeHtml })), {
  fallback: <PlatformSpinner color={Palette.baseGreen} />,
  failed: (retry) => <LoadFailed retry={retry} />,
});

export interface HtmlInfoPageProps {
  optionname: OptionName;
  title: string;
  /** Shown once loading is over when the backend never gave a text. */
  emptyText: string;
  /** The text lies on a white panel. */
  panel?: boolean;
}

/** A page whose whole content is one HTML text from the backend, asked for on every opening. */
export function HtmlInfoPage({ optionname, title, emptyText, panel = false }: HtmlInfoPageProps) {
  const [cubit] = useState(() => new HtmlPageCubit(optionname));
  const { content, loading, failed } = useCubitState(cubit);
  const reload = useCallback(() => cubit.getData(), [cubit]);
  const refresh = usePullToRefresh(reload);
  const failure = { failed, retry: reload };

  useEffect(() => () => cubit.close(), [cubit]);
  useEffect(() => {
    void cubit.getData();
  }, [cubit]);

  return (
    <InfoPage title={title}>
      {content.length > 0 ? (
        <ScrollView contentContainerStyle={styles.scroll} refreshControl={refreshControl(refresh)}>
          <FailedOverContent failure={failure} />
          <View style={panel ? styles.panel : styles.plain} testID="html-content">
            <SafeHtml html={content} />
          </View>
        </ScrollView>
      ) : (
        <NoContent loading={loading} text={emptyText} refresh={refresh} failure={failure} />
      )}
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 12, flexGrow: 1 },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 16, paddingVertical: 8 },
  plain: { paddingHorizontal: 8 },
});
