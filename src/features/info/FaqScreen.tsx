import { t } from '@lingui/core/macro';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { haptics } from '../../platform/haptics';
import { AppText } from '../../ui/AppText';
import { Palette } from '../../ui/theme';

import { FaqCubit, type FaqEntry } from './FaqCubit';
import { FailedOverContent, InfoPage, NoContent, refreshControl, usePullToRefresh } from './InfoPage';

interface FaqCardProps {
  entry: FaqEntry;
  index: number;
  open: boolean;
  onToggle: (index: number) => void;
}

/** One question: a green header that folds its answer in and out. */
const FaqCard = memo(function FaqCard({ entry, index, open, onToggle }: FaqCardProps) {
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        accessibilityState={{ expanded: open }}
        onPress={() => onToggle(index)}
        style={styles.header}
      >
        <AppText size={15} weight="600" color={Palette.white} style={styles.title}>
          {entry.title}
        </AppText>
        <MaterialIcons name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={26} color={Palette.white} />
      </Pressable>
      {open ? (
        <AppText size={14} color="#1F1F1F" style={styles.content}>
          {entry.content}
        </AppText>
      ) : null}
    </View>
  );
});

interface Row {
  entry: FaqEntry;
  index: number;
  open: boolean;
}

/** The questions and answers the backend keeps, all folded when they arrive. */
export default function FaqScreen() {
  useLanguage();
  const [cubit] = useState(() => new FaqCubit());
  const { entries, expanded, loading, failed } = useCubitState(cubit);
  const reload = useCallback(() => cubit.getData(), [cubit]);
  const refresh = usePullToRefresh(reload);
  const failure = { failed, retry: reload };

  useEffect(() => () => cubit.close(), [cubit]);
  useEffect(() => {
    void cubit.getData();
  }, [cubit]);

  const onToggle = useCallback(
    (index: number) => {
      haptics.medium();
      cubit.toggle(index);
    },
    [cubit],
  );

  const rows: Row[] = entries.map((entry, index) => ({ entry, index, open: expanded[index] ?? false }));
  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) => <FaqCard entry={item.entry} index={item.index} open={item.open} onToggle={onToggle} />,
    [onToggle],
  );

  return (
    <InfoPage title={t`FAQ's`}>
      {entries.length > 0 ? (
        <FlatList
          data={rows}
          // Entries have no id of their own; a reload replaces the whole list.
          keyExtractor={(row) => `${row.index}:${row.entry.title}`}
          renderItem={renderItem}
          ListHeaderComponent={<FailedOverContent failure={failure} />}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl(refresh)}
        />
      ) : (
        <NoContent loading={loading} text={t`No details`} refresh={refresh} failure={failure} />
      )}
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginBottom: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.loginGreen,
    paddingVertical: 12,
    paddingLeft: 14,
    paddingRight: 8,
  },
  title: { flex: 1, marginRight: 8 },
  content: { paddingHorizontal: 14, paddingVertical: 12, lineHeight: 20 },
});
