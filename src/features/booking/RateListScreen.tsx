import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useCallback, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { RateItem } from '../../api/models/RateListAnswer';
import { useRateListCubit } from '../../appObjects';
import { useCubitState, useLastDefined } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { AppText, Palette, ScreenHeader, PlatformSpinner } from '../../ui';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';

import { RateCard } from './RateCard';

const renderCard: ListRenderItem<RateItem> = ({ item }) => (
  <View style={styles.cell} testID="rate-cell">
    <RateCard item={item} />
  </View>
);

// Items carry no id the record keeps; the position in the day's list is stable for one answer.
const keyOf = (item: RateItem, index: number) => `${index}:${item.name ?? ''}`;

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

export const RATE_LIST_FAILED: MessageDescriptor = msg`Failed to load rate list`;

/**
 * The day's buying rates, two cards to a row. Anyone may open it. Pulling the
 * list down asks the app-wide holder to load again and lets go at once; the
 * content then follows the holder. The pull works whatever is shown. Cards
 * once shown stay while the holder loads again, and under the failure when
 * that load fails.
 */
export function RateListScreen() {
  useLanguage();
  const rateList = useRateListCubit();
  const state = useCubitState(rateList);

  const reload = useCallback(() => rateList.loadRateList(), [rateList]);
  const refresh = useCallback(() => {
    void reload();
  }, [reload]);

  const shown = useLastDefined(state.kind === 'RateListLoaded' ? state.list : undefined);
  const items = shown?.scraparray ?? [];
  const kept = items.length > 0 && state.kind !== 'RateListLoaded';

  let empty: ReactNode;
  if (state.kind === 'RateListLoaded') {
    empty = (
      <Centred>
        <AppText size={16} color={Palette.baseGreen}>
          {t`No Data Found`}
        </AppText>
      </Centred>
    );
  } else if (state.kind === 'RateListLoadError') {
    empty = (
      <Centred>
        <LoadFailureNotice text={i18n._(RATE_LIST_FAILED)} retry={reload} pullable />
      </Centred>
    );
  } else {
    empty = (
      <Centred>
        <PlatformSpinner color={Palette.baseGreen} />
      </Centred>
    );
  }

  return (
    <ScreenHeader showRateList={false} shortcut="home">
      <FlatList
        testID="rate-list"
        // Reachable by keyboard, so that its rows can be scrolled without a pointer.
        focusable
        data={items}
        numColumns={2}
        keyExtractor={keyOf}
        renderItem={renderCard}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <AppText size={22} weight="bold" color={Palette.baseGreen} style={styles.title} accessibilityRole="header">
              {t`Today Market Rate`}
            </AppText>
            <View style={styles.bar} />
            {kept && state.kind === 'RateListLoadError' ? (
              <LoadFailureNotice
                text={i18n._(RATE_LIST_FAILED)}
                retry={reload}
                pullable
                banner
                style={styles.overCards}
              />
            ) : null}
          </View>
        }
        ListEmptyComponent={empty}
        refreshControl={
          <RefreshControl
            // Only the cards kept through a reload need the indicator; otherwise the spinner says it.
            refreshing={kept && state.kind === 'RateListLoading'}
            onRefresh={refresh}
            colors={[Palette.baseGreen]}
            tintColor={Palette.baseGreen}
            progressBackgroundColor="#FFFFFF"
          />
        }
        // Counted in rows of two: four rows fill the first screen, and each later
        // batch adds one row, a task short enough not to hold up a fast scroll.
        initialNumToRender={4}
        maxToRenderPerBatch={1}
        windowSize={5}
      />
    </ScreenHeader>
  );
}

export default RateListScreen;

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 6, paddingBottom: 16, backgroundColor: '#FFFFFF' },
  title: { textAlign: 'center', marginTop: 14, marginBottom: 10 },
  bar: { height: 2, backgroundColor: '#E0E0E0', marginHorizontal: -6, marginBottom: 8 },
  cell: { width: '50%', aspectRatio: 0.85 },
  centred: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  overCards: { marginHorizontal: 6, marginTop: 0 },
});
