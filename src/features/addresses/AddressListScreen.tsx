import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { MaterialIcons } from '../../ui/icons';
import type { SavedAddress } from '../../api/models/AddressListAnswer';
import { useAddressListCubit, useProfileCubit } from '../../appObjects';
import { useCubitState, useLastDefined } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { useAppNavigation } from '../../navigation/hooks';
import { haptics } from '../../platform/haptics';
import { AppText, Palette, getDoodle, ScreenHeader, openDialog, Spinner, oneLineAddress } from '../../ui';
import { LoadFailureNotice } from '../../ui/LoadFailureNotice';
import { PaperFrame } from '../../ui/paper';
import { addressCardStyles } from '../../ui/addressCardStyles';
import { addLocationParams, showPincodeCheck } from '../booking/PincodeCheckDialog';
import { imageType } from '../../ui/imageType';
import { checkConnection, useStartMonitoring } from '../shell/checkConnection';

import { deleteAddress, editLocationParams, lacksCoordinates, type AddressAction } from './addressActions';
import { addressNameText } from './addressForm';

const RED = '#D32F2F';

export const LOCATIONS_FAILED = msg`Failed tol load location list`;

interface CardProps {
  address: SavedAddress;
  onSetDefault: (id: string) => void;
  onEdit: (address: SavedAddress) => void;
  onDelete: (id: string) => void;
}

const AddressCard = memo(function AddressCard({ address, onSetDefault, onEdit, onDelete }: CardProps) {
  useLanguage();
  const id = address.id ?? '';
  const name = addressNameText(address.name ?? '');
  const line = oneLineAddress(
    address.address ?? '',
    address.landmark ?? '',
    address.locality ?? '',
    address.city ?? '',
    address.pincode ?? '',
  );
  const isDefault = address.default === 1;
  return (
    <View style={styles.card} testID={`address-${id}`}>
      <View style={styles.cardTop}>
        <View style={styles.circle}>
          <Image source={imageType(address.name ?? undefined)} style={styles.typeImage} resizeMode="contain" />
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
      <View style={styles.cardBottom}>
        <View style={styles.select}>
          <AppText size={14} color={Palette.baseGreen}>
            {t`Select :`}
          </AppText>
          <Switch
            value={isDefault}
            color={Palette.loginGreen}
            accessibilityLabel={t`Make ${name} the default address`}
            // Only turning it on acts; the switch always shows the stored value.
            onValueChange={(on) => {
              if (on) onSetDefault(id);
            }}
          />
        </View>
        <View style={styles.icons}>
          {lacksCoordinates(address) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`No map location: edit`}
              hitSlop={6}
              onPress={() => onEdit(address)}
            >
              <MaterialIcons name="location-off" size={26} color={RED} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Edit address`}
            hitSlop={6}
            onPress={() => onEdit(address)}
          >
            <Image source={EDIT_IMAGE} style={styles.editImage} resizeMode="contain" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Delete address`}
            hitSlop={6}
            onPress={() => onDelete(id)}
          >
            <MaterialIcons name="delete" size={26} color={Palette.baseGreen} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

const EDIT_IMAGE = require('../../../assets/locationedit.png');

function confirmDelete(onOk: () => void): void {
  openDialog({
    label: t`Delete Address`,
    style: styles.dialog,
    render: (close) => (
      <View style={styles.dialogBody}>
        <AppText size={18} weight="bold" color={Palette.white} accessibilityRole="header">
          {t`Delete Address`}
        </AppText>
        <AppText size={15} color={Palette.white} style={styles.dialogText}>
          {t`Are you sure want to delete Address?`}
        </AppText>
        <View style={styles.dialogButtons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Ok`}
            style={styles.dialogButton}
            onPress={() => {
              close();
              onOk();
            }}
          >
            <AppText size={15} weight="bold" color={Palette.white}>
              {t`Ok`}
            </AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Cancel`}
            style={styles.dialogButton}
            onPress={close}
          >
            <AppText size={15} weight="bold" color={Palette.white}>
              {t`Cancel`}
            </AppText>
          </Pressable>
        </View>
      </View>
    ),
  });
}

function Centred({ text }: { text?: string }) {
  return (
    <View style={styles.centred}>
      {text === undefined ? <Spinner color={Palette.baseGreen} /> : <AppText size={16}>{text}</AppText>}
    </View>
  );
}

/** "My Locations": the stored addresses, with the default switch, edit, delete and "ADD ANOTHER". */
export function AddressListScreen() {
  useStartMonitoring();
  useLanguage();
  const navigation = useAppNavigation();
  const addressList = useAddressListCubit();
  const profile = useProfileCubit();
  const state = useCubitState(addressList);

  const run = useCallback(
    async (id: string, action: AddressAction) => {
      const reloads = {
        loadAddressList: () => addressList.loadAddressList(),
        loadProfile: () => profile.loadProfile(),
      };
      const change = await deleteAddress(id, action, reloads);
      // A new default address takes the customer back to the dashboard; a refused one leaves the list in front.
      if (change === 'done' && action === 'setdefaultaddress') navigation.popToTop();
    },
    [addressList, profile, navigation],
  );

  const onSetDefault = useCallback((id: string) => void run(id, 'setdefaultaddress'), [run]);
  const onEdit = useCallback(
    (address: SavedAddress) => {
      haptics.medium();
      navigation.push('AddressEditorScreen', editLocationParams(address));
    },
    [navigation],
  );
  const onDelete = useCallback(
    (id: string) => {
      haptics.medium();
      confirmDelete(() => void run(id, 'deleteaddress'));
    },
    [run],
  );

  const addAddress = () => {
    haptics.medium();
    showPincodeCheck((area) => navigation.push('AddressEditorScreen', addLocationParams(area)));
  };

  // The cards once shown stay while the list loads again, and under the failure when that load fails:
  // the list has no pull, so the failure offers "Retry".
  const shown = useLastDefined(state.kind === 'AddressListLoaded' ? state.list : undefined);
  const addresses = shown?.addressarray ?? [];
  const retry = useCallback(() => addressList.loadAddressList(), [addressList]);
  const failed = state.kind === 'AddressListLoadError';

  let list: ReactNode;
  if (addresses.length > 0) {
    list = (
      <FlatList
        data={addresses}
        keyExtractor={(a, i) => a.id ?? `at-${i}`}
        renderItem={({ item }) => (
          <AddressCard address={item} onSetDefault={onSetDefault} onEdit={onEdit} onDelete={onDelete} />
        )}
        ListHeaderComponent={
          failed ? (
            <LoadFailureNotice text={i18n._(LOCATIONS_FAILED)} retry={retry} banner style={styles.overCards} />
          ) : undefined
        }
        contentContainerStyle={styles.listContent}
      />
    );
  } else if (state.kind === 'AddressListLoaded') {
    list = <Centred text={t`No Locations `} />;
  } else if (failed) {
    list = <LoadFailureNotice text={i18n._(LOCATIONS_FAILED)} retry={retry} style={styles.centred} />;
  } else {
    list = <Centred />;
  }

  return (
    <PaperFrame>
      <ScreenHeader showRateList shortcut="home">
        {checkConnection(
          <View style={styles.page}>
            {getDoodle()}
            <View style={styles.title}>
              <AppText size={18} weight="bold" color={Palette.white} accessibilityRole="header">
                {t`My Locations`}
              </AppText>
            </View>
            <View style={styles.list}>{list}</View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`ADD ANOTHER`}
              style={styles.addButton}
              onPress={addAddress}
            >
              <AppText size={16} weight="bold" color={Palette.white}>
                {t`ADD ANOTHER`}
              </AppText>
            </Pressable>
          </View>,
        )}
      </ScreenHeader>
    </PaperFrame>
  );
}

export default AddressListScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { backgroundColor: Palette.baseGreen, paddingVertical: 12, alignItems: 'center' },
  list: { flex: 1 },
  listContent: { padding: 12, paddingBottom: 24 },
  overCards: { margin: 0, marginBottom: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ...addressCardStyles,
  cardBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  select: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  editImage: { width: 24, height: 24 },
  addButton: { backgroundColor: Palette.baseGreen, paddingVertical: 16, alignItems: 'center' },
  dialog: { backgroundColor: Palette.baseGreen, borderRadius: 12 },
  dialogBody: { padding: 20 },
  dialogText: { marginTop: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8 },
});
