import { t } from '@lingui/core/macro';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { useAppNavigation } from '../../navigation/hooks';
import type { RootStackParamList } from '../../navigation/routes';
import { haptics } from '../../platform/haptics';
import { placeSearch } from '../../platform/placeSearch';
import type { PlaceResult } from '../../platform/placeSearch/types';
import { AppText, Palette, DialogInputField, Spinner } from '../../ui';

import { inPincode, SearchAddressBloc } from './SearchAddressBloc';
import { deliverSearchResult, type SearchResult } from './searchResult';

/** The pause in typing after which the text is searched. */
export const SEARCH_PAUSE_MS = 300;

const LIGHT_GREY = '#BDBDBD';
const DARK_GREY = '#616161';
const DARK_RED = '#B71C1C';

function resultOf(place: PlaceResult): SearchResult {
  return [place.location?.latitude ?? 0, place.location?.longitude ?? 0, place.name, place.formattedAddress];
}

const ResultRow = memo(function ResultRow({
  place,
  pincode,
  onChoose,
}: {
  place: PlaceResult;
  pincode: string;
  onChoose: (place: PlaceResult) => void;
}) {
  useLanguage();
  const inside = inPincode(place, pincode);
  const textColour = inside ? '#000000' : DARK_GREY;
  const name = place.name ?? t`N/A`;
  const address = place.formattedAddress ?? t`N/A`;
  const outside = inside ? '' : t`Not in ${pincode}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[name, address, outside].join(' ').trim()}
      onPress={() => onChoose(place)}
      style={styles.row}
    >
      <MaterialIcons name="location-on" size={30} color={inside ? Palette.baseGreen : LIGHT_GREY} />
      {/* The lines end in a space, so that read as one they match the row's name word for word. */}
      <View style={styles.rowText}>
        <AppText size={16} weight="bold" color={textColour}>
          {`${name} `}
        </AppText>
        <AppText size={14} color={textColour}>
          {`${address} `}
        </AppText>
        {inside ? null : (
          <AppText size={13} weight="bold" color={DARK_RED}>
            {outside}
          </AppText>
        )}
      </View>
    </Pressable>
  );
});

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

/** Finds a place by typing; a tapped place goes back to the screen that opened the search. */
export default function AddressSearchScreen() {
  useLanguage();
  const navigation = useAppNavigation();
  const { pincode, requestId } = useRoute<RouteProp<RootStackParamList, 'AddressSearchScreen'>>().params;
  const [bloc] = useState(() => new SearchAddressBloc(placeSearch));
  const state = useCubitState(bloc);
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      bloc.close();
      // Closed without a choice (back arrow, back key): the opener hears "nothing".
      deliverSearchResult(requestId, undefined);
    },
    [bloc, requestId],
  );

  const _onSearchChanged = (value: string) => {
    setText(value);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (value.length === 0) return;
      bloc.add({ kind: 'SearchAddress', pincode, query: value });
    }, SEARCH_PAUSE_MS);
  };

  const choose = useCallback(
    (place: PlaceResult) => {
      haptics.medium();
      deliverSearchResult(requestId, resultOf(place));
      navigation.goBack();
    },
    [navigation, requestId],
  );

  let body: ReactNode;
  if (state.kind === 'SearchAddressInitial') {
    body = (
      <Centred>
        <AppText size={16}>{t`Enter address to search`}</AppText>
      </Centred>
    );
  } else if (state.kind === 'SearchAddressLoading') {
    body = (
      <Centred>
        <Spinner color={Palette.baseGreen} />
      </Centred>
    );
  } else if (state.kind === 'SearchAddressLoadError') {
    body = (
      <Centred>
        <AppText size={16}>{t`No Address Found`}</AppText>
      </Centred>
    );
  } else if (!state.results || state.results.length === 0) {
    body = (
      <Centred>
        <AppText size={16} color="red">
          {t`No address found at ${pincode}`}
        </AppText>
      </Centred>
    );
  } else {
    body = (
      <FlatList
        data={state.results}
        keyExtractor={(place, i) => `${i}:${place.name ?? ''}:${place.formattedAddress ?? ''}`}
        renderItem={({ item }) => <ResultRow place={item} pincode={pincode} onChoose={choose} />}
        ItemSeparatorComponent={Separator}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          hitSlop={8}
          style={styles.back}
          onPress={() => {
            haptics.medium();
            navigation.goBack();
          }}
        >
          <MaterialIcons name="arrow-back" size={26} color={Palette.baseGreen} />
        </Pressable>
        <View style={styles.field}>
          <DialogInputField value={text} onChangeText={_onSearchChanged} hintText={t`Search Address`} />
        </View>
      </View>
      <View style={styles.results}>{body}</View>
    </SafeAreaView>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  back: { padding: 8 },
  field: { flex: 1, marginLeft: 4 },
  results: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: 10 },
  rowText: { flex: 1, marginLeft: 10 },
  separator: { height: StyleSheet.hairlineWidth * 2, backgroundColor: Palette.loginGreen, marginHorizontal: 12 },
});
