import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { OrderType } from '../../api/direct';
import { useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { useAppNavigation } from '../../navigation/hooks';
import { haptics } from '../../platform/haptics';
import { orderChanges } from '../../state/ordersChanged';
import { AppText, Palette, DoodleBackground, ScreenHeader, PlatformSpinner } from '../../ui';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
import { checkConnection, useStartMonitoring } from '../shell/checkConnection';

import { OrderCard } from './OrderCard';
import { OrderListCubit } from './OrderListCubit';
import { text, type JsonRecord } from './orderText';

export interface OrderListConfig {
  title: MessageDescriptor;
  ordertype: OrderType;
  emptyText: MessageDescriptor;
}

/** Shown for a load that brought no list, over the cards it keeps or in their place. */
export const ORDERS_FAILED = msg`Failed to load orders`;

export const TOTAL_ORDERS: OrderListConfig = {
  title: msg`Total Orders`,
  ordertype: '',
  emptyText: msg`Orders not found`,
};
export const UPCOMING_ORDERS: OrderListConfig = {
  title: msg`Upcoming Orders`,
  ordertype: 'upcoming',
  emptyText: msg`No upcoming orders`,
};
export const COMPLETED_ORDERS: OrderListConfig = {
  title: msg`Completed Orders`,
  ordertype: 'completed',
  emptyText: msg`No completed orders`,
};

const keyOf = (row: JsonRecord, index: number) => {
  const id = text(row.id);
  return id === '' ? `no-id-${index}` : id;
};

/** The design of all three order lists; each screen is this with its own title, type and empty text. */
export function OrderListScreen({ config }: { config: OrderListConfig }) {
  useStartMonitoring();
  useLanguage();
  const failedText = i18n._(ORDERS_FAILED);
  const navigation = useAppNavigation();
  const [cubit] = useState(() => new OrderListCubit(config.ordertype));
  const state = useCubitState(cubit);
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);
  // The count of order changes when the last load started: a change after it may not be in the rows.
  const loadedAt = useRef(orderChanges());

  const load = useCallback(() => {
    loadedAt.current = orderChanges();
    return cubit.getList();
  }, [cubit]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
      cubit.close();
    };
  }, [cubit, load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (alive.current) setRefreshing(false);
  }, [load]);

  // Back in front after an order was cancelled, rescheduled or moved: load again as a pull
  // would, with the old cards shown until the answer is in. Any other return asks nothing.
  useFocusEffect(
    useCallback(() => {
      if (orderChanges() !== loadedAt.current) void refresh();
    }, [refresh]),
  );

  const open = useCallback(
    (id: string) => {
      haptics.medium();
      navigation.push('OrderDetailsScreen', { orderid: id });
    },
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<JsonRecord>>(
    ({ item }) => <OrderCard row={item} onOpen={open} />,
    [open],
  );

  // The cards, or in their place the spinner, the failure or the empty text; a pull reloads in every case.
  let empty;
  if (state.loading) {
    empty = (
      <View style={styles.centre}>
        <PlatformSpinner color={Palette.baseGreen} />
      </View>
    );
  } else if (state.failed) {
    empty = (
      <View style={styles.centre}>
        <LoadFailureNotice text={failedText} retry={refresh} pullable />
      </View>
    );
  } else {
    empty = (
      <View style={styles.centre}>
        <AppText size={16} color={Palette.baseGreen}>
          {i18n._(config.emptyText)}
        </AppText>
      </View>
    );
  }
  // A reload that failed over cards already shown keeps them, under the failure.
  const failedOverRows =
    state.failed && state.rows.length > 0 ? (
      <LoadFailureNotice text={failedText} retry={refresh} pullable banner />
    ) : undefined;
  const body = (
    <FlatList
      data={state.rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={empty}
      ListHeaderComponent={failedOverRows}
      initialNumToRender={8}
      // Four cards a batch: on a slow phone eight at once made a task of over 50 ms while scrolling.
      maxToRenderPerBatch={4}
      windowSize={7}
      removeClippedSubviews={Platform.OS === 'android'}
      contentContainerStyle={state.rows.length > 0 ? styles.listEnd : styles.emptyFill}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Palette.baseGreen]} />}
      testID="order-list"
    />
  );

  return (
    <ScreenHeader showRateList shortcut="home">
      <View style={styles.titleBar}>
        <AppText size={18} weight="700" color={Palette.white} accessibilityRole="header">
          {i18n._(config.title)}
        </AppText>
      </View>
      <DoodleBackground>{checkConnection(body)}</DoodleBackground>
    </ScreenHeader>
  );
}

const styles = StyleSheet.create({
  titleBar: {
    backgroundColor: Palette.baseGreen,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listEnd: { paddingBottom: 24 },
  emptyFill: { flexGrow: 1 },
});
