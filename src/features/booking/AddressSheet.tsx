import { t } from '@lingui/core/macro';
import { memo, useCallback } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Switch } from 'react-native-paper';

import type { SavedAddress } from '../../api/models/AddressListAnswer';
import { useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { haptics } from '../../platform/haptics';
import type { AddressListCubit } from '../../state/AddressListCubit';
import { AppText, Palette, getDoodle, PlatformSpinner, oneLineAddress } from '../../ui';

import { imageType } from '../../ui/imageType';
import { addressNameText } from '../addresses/addressForm';

/** Whether an entry's switch is on: the chosen address, or before any choice the default one. */
export function isSelected(entry: SavedAddress, chosenAddressId: string | null): boolean {
  return chosenAddressId === null ? entry.default === 1 : entry.id === chosenAddressId;
}

interface CardProps {
  entry: SavedAddress;
  selected: boolean;
  onChoose: (entry: SavedAddress) => void;
}

const AddressCard = memo(function AddressCard({ entry, selected, onChoose }: CardProps) {
  useLanguage();
  // The type's name in the customer's language; the stored one picks the icon.
  const typeName = entry.name === undefined ? undefined : addressNameText(entry.name);
  const addressText = entry.address ?? '';
  const line = oneLineAddress(
    entry.address ?? '',
    entry.landmark ?? '',
    entry.locality ?? '',
    entry.city ?? '',
    entry.pincode ?? '',
  );
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Image source={imageType(entry.name)} style={styles.badgeImage} resizeMode="contain" />
      </View>
      <View style={styles.cardText}>
        <AppText size={15} weight="bold" color={Palette.baseGreen}>
          {typeName ?? ''}
        </AppText>
        <AppText size={13} color="#424242">
          {line}
        </AppText>
      </View>
      <View style={styles.select}>
        <AppText size={13} color={Palette.baseGreen}>
          {t`Select :`}
        </AppText>
        <Switch
          accessibilityLabel={
            typeName === undefined ? t`Select address: ${addressText}` : t`Select ${typeName}: ${addressText}`
          }
          value={selected}
          color={Palette.baseGreen}
          onValueChange={() => onChoose(entry)}
        />
      </View>
    </View>
  );
});

interface AddressSheetProps {
  visible: boolean;
  addressList: AddressListCubit;
  chosenAddressId: string | null;
  onChoose: (entry: SavedAddress) => void;
  onAddLocation: () => void;
  onClose: () => void;
}

/** The sheet of stored addresses from which the booking's address is picked. */
export function AddressSheet({
  visible,
  addressList,
  chosenAddressId,
  onChoose,
  onAddLocation,
  onClose,
}: AddressSheetProps) {
  useLanguage();
  const state = useCubitState(addressList);

  const renderItem: ListRenderItem<SavedAddress> = useCallback(
    ({ item }) => <AddressCard entry={item} selected={isSelected(item, chosenAddressId)} onChoose={onChoose} />,
    [chosenAddressId, onChoose],
  );

  const addButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t`ADD LOCATION`}
      style={styles.addButton}
      onPress={() => {
        haptics.medium();
        onAddLocation();
      }}
    >
      <AppText size={16} weight="600" color={Palette.white}>
        {t`ADD LOCATION`}
      </AppText>
    </Pressable>
  );

  let content;
  if (state.kind === 'AddressListLoaded' && state.list.addressarray === undefined) {
    content = (
      <View style={styles.centred}>
        <AppText size={16} color={Palette.baseGreen}>
          {t`No Address Found`}
        </AppText>
        {addButton}
      </View>
    );
  } else if (state.kind === 'AddressListLoaded') {
    content = (
      <FlatList
        data={state.list.addressarray}
        keyExtractor={(item, index) => item.id ?? `at-${index}`}
        renderItem={renderItem}
        extraData={chosenAddressId}
        ListFooterComponent={addButton}
        contentContainerStyle={styles.list}
      />
    );
  } else if (state.kind === 'AddressListLoadError') {
    content = (
      <View style={styles.centred}>
        <AppText size={16} color={Palette.baseGreen}>
          {t`Failed to load address list`}
        </AppText>
      </View>
    );
  } else {
    content = (
      <View style={styles.centred}>
        <PlatformSpinner color={Palette.baseGreen} />
      </View>
    );
  }

  // The browser's dialog element takes its spoken name from the modal's own props.
  const sheetName = { 'aria-label': t`Choose an address` } as object;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} {...sheetName}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Close address list`}
          style={styles.outside}
          onPress={onClose}
        />
        <View style={styles.sheet} testID="address-sheet">
          {getDoodle()}
          <View style={styles.handle} />
          {content}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: {
    maxHeight: '75%',
    minHeight: 220,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    paddingBottom: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#BDBDBD',
    marginVertical: 10,
  },
  list: { paddingHorizontal: 12 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#C8E6C9',
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Palette.baseGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeImage: { width: 24, height: 24 },
  cardText: { flex: 1, marginHorizontal: 10 },
  select: { alignItems: 'center' },
  addButton: {
    alignSelf: 'stretch',
    marginTop: 12,
    height: 46,
    borderRadius: 23,
    backgroundColor: Palette.loginGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
