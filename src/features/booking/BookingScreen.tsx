import type { MessageDescriptor } from '@lingui/core';
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Menu, TextInput } from 'react-native-paper';

import { MaterialIcons } from '../../ui/icons';
import { messageOr, messageText } from '../../api/answerMessage';
import type { SavedAddress } from '../../api/models/AddressListAnswer';
import type { ProfileAnswer } from '../../api/models/ProfileAnswer';
import { useAddressListCubit, useProfileCubit } from '../../appObjects';
import { useCubitListener, useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { useAppNavigation } from '../../navigation/hooks';
import { exit } from '../../platform/exit';
import { haptics } from '../../platform/haptics';
import { map } from '../../platform/map';
import type { MapHandle } from '../../platform/map/types';
import type { AddressListState } from '../../state/AddressListCubit';
import type { ProfileState } from '../../state/ProfileCubit';
import { AppText, Palette, green, PlatformSpinner, ScreenHeader, showToast } from '../../ui';
import { PaperFrame } from '../../ui/paper';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

import { AddressSheet } from './AddressSheet';
import { addLocationParams, showPincodeCheck } from './PincodeCheckDialog';
import { addressCamera } from './mapCamera';
import { MAP_STYLE_JSON } from '../../ui/mapStyle';
import { showMessageDialog } from './messageDialog';
import { BookingCubit } from './BookingCubit';
import { displayPickupDate } from './pickupDate';
import { selectDate } from './PickupCalendar';
import { PickupDay } from './PickupDay';

const calendarImage = require('../../../assets/calender_1.png') as ImageSourcePropType;
const locationImage = require('../../../assets/location.png') as ImageSourcePropType;
const editImage = require('../../../assets/locationedit.png') as ImageSourcePropType;
const pinImage = require('../../../assets/pin.png') as ImageSourcePropType;

/** The request types the selector offers, in order: key sent, label shown. */
export const REQUEST_TYPES: ReadonlyArray<{ key: string; label: MessageDescriptor }> = [
  { key: 'SELECT TYPE', label: msg`SELECT TYPE` },
  { key: 'SELL', label: msg`Sell` },
  { key: 'FREE', label: msg`Free Disposal For Recycling` },
  { key: 'DONATE', label: msg`Donate for Eco-Cause` },
];

/** The address picked in the sheet for this visit. */
interface ChosenAddress {
  id: string;
  text: string;
  latitude: string | undefined;
  longitude: string | undefined;
  /** Its type name, for the confirmation's label and icon. */
  name: string | undefined;
  /** Where the pickup day is checked for this booking. */
  pincode: string;
}

type DefaultAddress = NonNullable<ProfileAnswer['addressdetails']>;

function defaultAddressOf(state: ProfileState): DefaultAddress | undefined {
  return state.kind === 'ProfileLoaded' ? state.profile.addressdetails : undefined;
}

/** The default address's type name, which only the address list carries. */
function defaultTypeName(list: AddressListState, defaultId: string | undefined): string | undefined {
  if (list.kind !== 'AddressListLoaded') return undefined;
  const entries = list.list.addressarray ?? [];
  const entry =
    entries.find((e) => defaultId !== undefined && e.id === defaultId) ?? entries.find((e) => e.default === 1);
  return entry?.name;
}

/**
 * The checks before a booking, in the order the customer is told about them
 * (in the language of the moment, for a toast); null when all pass.
 */
export function bookingProblem(form: {
  alternateMobile: string;
  description: string;
  requestType: string | null;
  addressId: string | undefined;
}): string | null {
  if (form.alternateMobile.length === 0) return t`Please enter mobile number`;
  if (form.description.length === 0) return t`Please enter description`;
  if (form.requestType === null || form.requestType === 'SELECT TYPE') return t`Please SELECT TYPE`;
  if (form.addressId === undefined) return t`Please SELECT Address`;
  return null;
}

function RequestTypeSelector({ value, onChange }: { value: string | null; onChange: (key: string) => void }) {
  useLanguage();
  const [open, setOpen] = useState(false);
  const chosen = REQUEST_TYPES.find((type) => type.key === value)?.label;
  const label = chosen ? i18n._(chosen) : undefined;
  const shownType = label ?? t`SELECT TYPE`;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Request type: ${shownType}`}
          onPress={() => setOpen(true)}
          style={styles.selector}
        >
          <AppText size={16} color={label ? '#000000' : '#757575'} style={styles.selectorText}>
            {shownType}
          </AppText>
          <MaterialIcons name="arrow-drop-down" size={26} color={Palette.baseGreen} />
        </Pressable>
      }
    >
      <View accessibilityRole="menu" accessibilityLabel={t`Request types`}>
        {REQUEST_TYPES.map((type) => {
          const typeLabel = i18n._(type.label);
          return (
            <Menu.Item
              key={type.key}
              title={typeLabel}
              accessibilityLabel={typeLabel}
              onPress={() => {
                setOpen(false);
                onChange(type.key);
              }}
            />
          );
        })}
      </View>
    </Menu>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

/** The screen on which a signed-in customer books a doorstep pickup. */
export function BookingScreen() {
  useLanguage();
  const navigation = useAppNavigation();
  const profileCubit = useProfileCubit();
  const addressList = useAddressListCubit();
  const profileState = useCubitState(profileCubit);

  const [cubit] = useState(() => new BookingCubit());
  const [pickup] = useState(() => new PickupDay(new Date()));
  const bookingState = useCubitState(cubit);
  const { selectedDate } = useCubitState(pickup);

  const [requestType, setRequestType] = useState<string | null>(null);
  const [alternateMobile, setAlternateMobile] = useState('');
  const [description, setDescription] = useState('');
  const [chosen, setChosen] = useState<ChosenAddress | null>(null);
  const [showMap, setShowMap] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const mapController = useRef<MapHandle | null>(null);

  useEffect(
    () => () => {
      cubit.close();
      pickup.close();
      mapController.current = null;
    },
    [cubit, pickup],
  );

  const defaultAddress = defaultAddressOf(profileState);
  const effectiveText = chosen ? chosen.text : defaultAddress?.address;
  const effectiveLatitude = chosen ? chosen.latitude : defaultAddress?.latitude;
  const effectiveLongitude = chosen ? chosen.longitude : defaultAddress?.longitude;
  const located = chosen
    ? chosen.latitude !== undefined && chosen.longitude !== undefined
    : defaultAddress?.latitude !== undefined;

  // The map goes first, so that no map is left drawing while the page slides away.
  const leave = useCallback(() => {
    setShowMap(false);
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useFocusEffect(
    useCallback(
      () =>
        exit.onBack(() => {
          leave();
          return true;
        }),
      [leave],
    ),
  );

  // The new address is saved back to this form, so the day and the type already chosen stay.
  const addAddress = useCallback(() => {
    showPincodeCheck((area) =>
      navigation.push('AddressEditorScreen', { ...addLocationParams(area), fromBooking: true }),
    );
  }, [navigation]);

  const openLocationList = () => {
    haptics.medium();
    setSheetOpen(true);
  };

  const chooseAddress = useCallback((entry: SavedAddress) => {
    setChosen({
      id: entry.id ?? '',
      text: entry.address ?? '',
      latitude: entry.latitude,
      longitude: entry.longitude,
      name: entry.name,
      pincode: entry.pincode ?? '',
    });
    if (entry.latitude !== undefined && entry.longitude !== undefined && mapController.current) {
      mapController.current.animateCamera(addressCamera(entry.latitude, entry.longitude));
    }
    setSheetOpen(false);
  }, []);

  const validate = () => {
    Keyboard.dismiss();
    const current = defaultAddressOf(profileCubit.state);
    const addressId = chosen ? chosen.id : current?.id;
    const problem = bookingProblem({ alternateMobile, description, requestType, addressId });
    if (problem !== null) {
      showToast(problem);
      return;
    }
    void cubit.bookAppointment(addressId!, pickup.state.pickupDateText, alternateMobile, requestType!, description);
  };

  useCubitListener(cubit, (state) => {
    if (state.kind === 'Booked') {
      // What the confirmation shows is taken before the form is reset.
      const addressLabel = (chosen ? chosen.name : defaultTypeName(addressList.state, defaultAddress?.id)) ?? '';
      const pickupAddress = effectiveText ?? '';
      // The confirmation follows at once, so a booking answered without words needs no toast.
      const said = messageText(state.response.message);
      if (said !== undefined) showToast(said);
      setRequestType(null);
      setAlternateMobile('');
      setDescription('');
      pickup.resetDate();
      navigation.push('BookingConfirmedScreen', {
        pickupDate: pickup.state.pickupDateText,
        pickupAddress,
        orderId: state.response.orderid ?? '',
        addressLabel,
      });
    } else if (state.kind === 'BookingFailed') {
      const message = messageOr(state.message, t`Something went wrong. Try again.`);
      showMessageDialog({ title: t`Info`, message, button: t`Ok` });
    } else if (state.kind === 'BookingUnconfirmed') {
      // The list is loaded afresh when it opens; the form keeps what was entered, in case nothing was booked.
      showMessageDialog({
        title: t`Info`,
        message: UNCONFIRMED.booking,
        button: t`Upcoming Orders`,
        onButton: () => navigation.push('UpcomingOrdersScreen'),
      });
    }
  });

  // The day is checked where the pickup will be made: at the address chosen for this booking, else the default one.
  const pincodeOfBooking = () => (chosen ? chosen.pincode : (defaultAddressOf(profileCubit.state)?.pincode ?? ''));

  let body: ReactNode;
  if (profileState.kind === 'ProfileLoaded' && profileState.profile.addressfound === 1) {
    const pickupDay = displayPickupDate(selectedDate);
    body = (
      <View style={styles.form}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Select Date ${pickupDay}`}
          style={styles.dateBar}
          onPress={() => void selectDate(pickup, pincodeOfBooking)}
        >
          <Image source={calendarImage} style={styles.dateIcon} resizeMode="contain" />
          <AppText size={15} weight="600" color={Palette.baseGreen} style={styles.dateLabel}>
            {t`Select Date `}
          </AppText>
          <AppText size={15} weight="bold" color={Palette.baseGreen} testID="pickup-date">
            {pickupDay}
          </AppText>
        </Pressable>

        <View style={styles.mapArea}>
          {showMap ? (
            located ? (
              <View style={StyleSheet.absoluteFill} testID="map-preview">
                <map.MapView
                  ref={mapController}
                  style={StyleSheet.absoluteFill}
                  initialCamera={addressCamera(effectiveLatitude, effectiveLongitude)}
                  styleJson={MAP_STYLE_JSON}
                  controls={{ compass: true, toolbar: false, zoomButtons: false }}
                  gestures={{ scroll: false, zoom: true, rotate: true, tilt: true }}
                  showsMyLocation={false}
                  showsMyLocationButton={false}
                  liteMode={Platform.OS === 'android'}
                />
                {/* The pin's tip, not its middle, marks the centre. */}
                <View pointerEvents="none" style={styles.pinLayer}>
                  <Image source={pinImage} style={styles.pin} resizeMode="contain" tintColor={green[500]} />
                </View>
              </View>
            ) : (
              <Centred>
                <AppText size={15} color="#D32F2F">
                  {t`Map data not available`}
                </AppText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t`UPDATE`}
                  hitSlop={8}
                  style={styles.update}
                  onPress={() => navigation.push('AddressListScreen')}
                >
                  <AppText size={15} weight="bold" color={Palette.baseGreen}>
                    {t`UPDATE`}
                  </AppText>
                </Pressable>
              </Centred>
            )
          ) : null}
        </View>

        <View style={styles.addressBar}>
          <Image source={locationImage} style={styles.addressIcon} resizeMode="contain" />
          <AppText size={14} color="#212121" style={styles.addressText} numberOfLines={2} testID="pickup-address">
            {effectiveText ?? t`N/A`}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Change address`}
            hitSlop={8}
            onPress={openLocationList}
          >
            <Image source={editImage} style={styles.addressIcon} resizeMode="contain" />
          </Pressable>
        </View>

        <RequestTypeSelector value={requestType} onChange={setRequestType} />

        <TextInput
          mode="outlined"
          dense
          placeholder={t`Enter Alternate Contact Number`}
          accessibilityLabel={t`Enter Alternate Contact Number`}
          value={alternateMobile}
          onChangeText={setAlternateMobile}
          keyboardType="phone-pad"
          returnKeyType="next"
          outlineColor={Palette.baseGreen}
          activeOutlineColor={Palette.baseGreen}
          style={styles.input}
        />
        <TextInput
          mode="outlined"
          placeholder={t`What items do you have?`}
          accessibilityLabel={t`What items do you have?`}
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={6}
          returnKeyType={Platform.OS === 'android' ? 'default' : 'done'}
          submitBehavior={Platform.OS === 'android' ? 'newline' : 'blurAndSubmit'}
          outlineColor={Palette.baseGreen}
          activeOutlineColor={Palette.baseGreen}
          style={[styles.input, styles.description]}
        />

        <View style={styles.buttonArea}>
          {bookingState.kind === 'Booking' ? (
            <PlatformSpinner color={Palette.baseGreen} />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Book an Appointment`}
              style={styles.bookButton}
              onPress={() => {
                haptics.medium();
                validate();
              }}
            >
              <AppText size={17} weight="bold" color={Palette.white}>
                {t`Book an Appointment`}
              </AppText>
            </Pressable>
          )}
        </View>
      </View>
    );
  } else if (profileState.kind === 'ProfileLoaded') {
    body = (
      <Centred>
        <AppText size={16} color={Palette.baseGreen} style={styles.emptyText}>
          {t`No Location Found. Please Add One.`}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Add Location`}
          style={styles.addLocation}
          onPress={() => {
            haptics.medium();
            addAddress();
          }}
        >
          <AppText size={16} weight="600" color={Palette.white}>
            {t`Add Location`}
          </AppText>
        </Pressable>
      </Centred>
    );
  } else if (profileState.kind === 'ProfileLoadError') {
    body = (
      <Centred>
        <AppText size={16} color={Palette.baseGreen}>
          {t`Something went wrong.`}
        </AppText>
      </Centred>
    );
  } else {
    body = (
      <Centred>
        <PlatformSpinner color={Palette.baseGreen} />
      </Centred>
    );
  }

  return (
    <PaperFrame>
      <ScreenHeader showRateList tone="green" onBack={leave}>
        {body}
        <AddressSheet
          visible={sheetOpen}
          addressList={addressList}
          chosenAddressId={chosen ? chosen.id : null}
          onChoose={chooseAddress}
          onAddLocation={() => {
            setSheetOpen(false);
            addAddress();
          }}
          onClose={() => setSheetOpen(false)}
        />
      </ScreenHeader>
    </PaperFrame>
  );
}

export default BookingScreen;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  addLocation: {
    marginTop: 18,
    paddingHorizontal: 28,
    height: 46,
    borderRadius: 23,
    backgroundColor: Palette.loginGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { flex: 1, paddingHorizontal: 14, paddingBottom: 10 },
  dateBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginTop: 10,
    borderRadius: 10,
    backgroundColor: green[50],
  },
  dateIcon: { width: 26, height: 26 },
  dateLabel: { marginLeft: 10, marginRight: 'auto' },
  mapArea: { flex: 1, minHeight: 120, marginTop: 10, borderRadius: 10, overflow: 'hidden', backgroundColor: '#EEEEEE' },
  pinLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 36,
  },
  pin: { width: 45, height: 45 },
  update: { marginTop: 8, padding: 6 },
  addressBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: green[100],
  },
  addressIcon: { width: 26, height: 26 },
  addressText: { flex: 1, marginHorizontal: 10 },
  selector: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.baseGreen,
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 46,
  },
  selectorText: { flex: 1 },
  input: { marginTop: 8, backgroundColor: '#FFFFFF' },
  description: { maxHeight: 140 },
  buttonArea: { marginTop: 12, minHeight: 48, alignItems: 'stretch', justifyContent: 'center' },
  bookButton: {
    height: 48,
    borderRadius: 24,
    backgroundColor: Palette.loginGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
