import { t } from '@lingui/core/macro';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import type { AddressChoice } from '../../api/models/directAnswers';
import { useCubitListener, useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { useAppNavigation } from '../../navigation/hooks';
import type { RootStackParamList } from '../../navigation/routes';
import { haptics } from '../../platform/haptics';
import { AppText, Palette, DoodleBackground, PlatformSpinner, showSnackBar, showToast, oneLineAddress } from '../../ui';
import { addressCardStyles } from '../../ui/addressCardStyles';
import { imageType } from '../../ui/imageType';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';
import { checkConnection, useStartMonitoring } from '../shell/checkConnection';

import { addressNameText } from './addressForm';
import { ChangeAddressBloc, SelectAddress } from './ChangeAddressBloc';
import { useAddressChoices } from './useAddressChoices';

const AddressCard = memo(function AddressCard({
  address,
  onSelect,
}: {
  address: AddressChoice;
  onSelect: (id: string) => void;
}) {
  useLanguage();
  const name = addressNameText(address.name);
  const line = oneLineAddress(address.address, address.landmark, address.locality, address.city, address.pincode);
  return (
    <View style={styles.card} testID="change-address-card">
      <View style={styles.cardTop}>
        <View style={styles.circle}>
          <Image
            source={imageType(address.name)}
            style={styles.typeImage}
            resizeMode="contain"
            testID="address-type-image"
          />
        </View>
        <View style={styles.cardText}>
          <AppText size={16} weight="bold" color={Palette.baseGreen}>
            {name}
          </AppText>
          <AppText size={14} color="#333333">
            {line}
          </AppText>
        </View>
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t`SELECT ${name}: ${line}`}
        hitSlop={8}
        onPress={() => onSelect(address.id)}
        style={styles.select}
      >
        <AppText size={14} weight="bold" color={Palette.loginGreen}>
          {t`SELECT`}
        </AppText>
      </Pressable>
    </View>
  );
});

const keyOf = (address: AddressChoice, index: number) => address.id || `no-id-${index}`;

/** Moves an order to another stored address; closes once the backend has taken the change. */
export function ChangeAddressScreen() {
  useStartMonitoring();
  useLanguage();
  const navigation = useAppNavigation();
  const { orderid } = useRoute<RouteProp<RootStackParamList, 'ChangeAddressScreen'>>().params;
  const [bloc] = useState(() => new ChangeAddressBloc());
  const state = useCubitState(bloc);
  const { addresses, loading, refreshing, refresh } = useAddressChoices();
  useEffect(() => () => bloc.close(), [bloc]);

  useCubitListener(bloc, (s) => {
    // The page closes only once the backend has said "1"; the detail screen reloads the order then.
    if (s.kind === 'ChangeAddressLoaded') navigation.goBack();
    if (s.kind === 'ChangeAddressLoadError') showSnackBar(t`Failed to select address`);
    if (s.kind === 'ChangeAddressUnconfirmed') {
      // Back on the order, which loads afresh and shows the address it has now.
      showToast(UNCONFIRMED.order);
      navigation.goBack();
    }
  });

  const select = useCallback(
    (addressId: string) => {
      haptics.medium();
      bloc.add(SelectAddress(addressId, orderid));
    },
    [bloc, orderid],
  );

  const renderItem = useCallback<ListRenderItem<AddressChoice>>(
    ({ item }) => <AddressCard address={item} onSelect={select} />,
    [select],
  );

  // The list, or in its place the spinner or "Change Address"; a pull reloads in every case.
  const empty = loading ? (
    <PlatformSpinner color={Palette.baseGreen} />
  ) : (
    <AppText size={16} color={Palette.baseGreen}>
      {t`Change Address`}
    </AppText>
  );
  const content =
    state.kind === 'ChangeAddressLoading' && addresses.length > 0 ? (
      <View style={styles.centred}>
        <PlatformSpinner color={Palette.baseGreen} />
      </View>
    ) : (
      <FlatList
        data={addresses}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<View style={styles.centred}>{empty}</View>}
        contentContainerStyle={addresses.length > 0 ? styles.listContent : styles.emptyContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[Palette.baseGreen]} />}
        testID="change-address-list"
      />
    );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.titleBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={Palette.white} />
        </Pressable>
        <AppText size={18} weight="bold" color={Palette.white} accessibilityRole="header">
          {t`Select Address`}
        </AppText>
      </View>
      <DoodleBackground>{checkConnection(content)}</DoodleBackground>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  titleBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.baseGreen,
    paddingHorizontal: 8,
  },
  back: { padding: 8, marginRight: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // Room below the last card so that its link is not under a thumb at the screen's edge.
  listContent: { padding: 12, paddingBottom: 60 },
  emptyContent: { flexGrow: 1 },
  ...addressCardStyles,
  select: { alignSelf: 'flex-end', marginTop: 8, paddingHorizontal: 4, paddingVertical: 2 },
});
