import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { messageOr, messageText } from '../../api/answerMessage';
import { createAddress as sendCreateAddress, readDirect } from '../../api/direct';
import { useAddressListCubit, useProfileCubit } from '../../appObjects';
import { useCubitState } from '../../core/hooks';
import { latestOnly } from '../../core/latestOnly';
import { log } from '../../core/log';
import { useAppNavigation } from '../../navigation/hooks';
import type { RootStackParamList } from '../../navigation/routes';
import { exit } from '../../platform/exit';
import { geolocation } from '../../platform/geolocation';
import { haptics } from '../../platform/haptics';
import { MapView } from '../../platform/map';
import type { Camera, LatLng, MapHandle } from '../../platform/map/types';
import { reverseLookup } from '../../platform/reverseLookup';
import { AppText, Palette, getDoodle, ScreenHeader, openDialog, Spinner, dismissDialog, showProgress, showToast } from '../../ui';
import { addressImages } from '../../ui/imageType';
import { checkConnection, useStartMonitoring } from '../shell/checkConnection';

import { ADDRESS_TYPES, coordinateText, fullAddressOf } from './addressForm';
import { LocalitiesBloc, type LocalitiesState } from './LocalitiesBloc';
import { openAddressSearch } from './searchResult';

/** The zoom the map opens at and returns to after every jump. */
export const PLACE_ZOOM = 18;

const LIGHT_GREY = '#EEEEEE';

/** Shown when an address could not be saved and the service gave no words of its own. */
export const SAVE_FAILED = 'Failed to save address. Try again.';
const PIN = require('../../../assets/pin.png');

const cameraAt = (target: LatLng, zoom: number): Camera => ({ target, zoom });

/**
 * The point a map opens at when nothing is known yet: latitude 0, longitude 0,
 * in the sea. A reading within a hair of it (a map's own rounding) counts too.
 */
const atNoPoint = ({ latitude, longitude }: LatLng): boolean => Math.abs(latitude) < 1e-6 && Math.abs(longitude) < 1e-6;

interface DialogChoice {
  label: string;
  run: () => void;
}

/** The device's position, or null (logged) when the phone cannot give it yet. */
async function devicePosition(): Promise<LatLng | null> {
  try {
    return await geolocation.currentPosition();
  } catch (error) {
    log('device position unavailable:', error);
    return null;
  }
}

function permissionDialog(title: string, text: string, choices: DialogChoice[]): void {
  openDialog({
    label: title,
    dismissable: false,
    style: styles.dialog,
    render: (close) => (
      <View style={styles.dialogBody}>
        <AppText size={18} weight="bold" accessibilityRole="header">
          {title}
        </AppText>
        <AppText size={15} style={styles.dialogText}>
          {text}
        </AppText>
        <View style={styles.dialogButtons}>
          {choices.map((c) => (
            <Pressable
              key={c.label}
              accessibilityRole="button"
              accessibilityLabel={c.label}
              style={styles.dialogButton}
              onPress={() => {
                close();
                c.run();
              }}
            >
              <AppText size={15} weight="bold" color={Palette.baseGreen}>
                {c.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    ),
  });
}

function TypeTile({ index, chosen, onChoose }: { index: number; chosen: boolean; onChoose: (i: number) => void }) {
  const type = ADDRESS_TYPES[index]!;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={type.label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={() => onChoose(index)}
      style={styles.tile}
    >
      <View style={[styles.tileCircle, { backgroundColor: chosen ? Palette.baseGreen : Palette.white }]}>
        <Image
          source={addressImages[type.image]}
          style={[styles.tileImage, { tintColor: chosen ? Palette.white : Palette.baseGreen }]}
          resizeMode="contain"
        />
      </View>
      <AppText size={14} weight={chosen ? 'bold' : 'normal'} color={Palette.baseGreen}>
        {type.label}
      </AppText>
    </Pressable>
  );
}

/** The list of localities to choose from, over the form; the current one is marked. */
function chooseLocality(localities: readonly string[], current: string, onChange: (v: string) => void): void {
  openDialog({
    label: 'Localities',
    style: styles.dialog,
    render: (close) => (
      <View style={styles.pickList} accessibilityRole="radiogroup" accessibilityLabel="Locality">
        <ScrollView>
          {localities.map((l) => (
            <Pressable
              key={l}
              accessibilityRole="radio"
              accessibilityLabel={l}
              accessibilityState={{ checked: l === current }}
              aria-checked={l === current}
              style={styles.pickRow}
              onPress={() => {
                close();
                onChange(l);
              }}
            >
              <MaterialIcons
                name={l === current ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={Palette.baseGreen}
              />
              <AppText size={16} style={styles.pickText}>
                {l}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    ),
  });
}

function LocalityPicker({ state, value, onChange }: { state: LocalitiesState; value: string; onChange: (v: string) => void }) {
  if (state.kind === 'LocationListLoadError') {
    return (
      <AppText size={15} color="red" style={styles.row}>
        Failed to load Localities
      </AppText>
    );
  }
  if (state.kind !== 'LocationListLoaded') {
    return (
      <View style={styles.row}>
        <Spinner color={Palette.baseGreen} size={28} />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AppText size={16} weight="bold" color={Palette.baseGreen}>
        {'Locality : '}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Locality: ${value}`}
        onPress={() => chooseLocality(state.localities, value, onChange)}
        style={styles.dropDown}
      >
        <AppText size={16} style={styles.dropDownText}>
          {value}
        </AppText>
        <MaterialIcons name="arrow-drop-down" size={26} color={Palette.baseGreen} />
      </Pressable>
    </View>
  );
}

function LabelledField(props: { label: string; hint: string; value: string; onChange: (t: string) => void; a11y: string }) {
  return (
    <View style={styles.fieldBlock}>
      <AppText size={16} weight="bold" color={Palette.baseGreen}>
        {props.label}
      </AppText>
      <TextInput
        accessibilityLabel={props.a11y}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.hint}
        placeholderTextColor="#757575"
        style={styles.input}
        numberOfLines={1}
        returnKeyType="done"
      />
    </View>
  );
}

function BarButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.barButton}>
      <AppText size={16} weight="bold" color={Palette.white}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Fixes a pickup address in two steps: the map under a fixed centre pin
 * (with the place search), then the form with the address type, locality,
 * address line and landmark. Saves a new address or updates a stored one.
 */
export default function AddressEditorScreen() {
  useStartMonitoring();
  const navigation = useAppNavigation();
  const params = useRoute<RouteProp<RootStackParamList, 'AddressEditorScreen'>>().params;
  const { pincode, city } = params;
  const editing = params.edit === true;
  const inputLatitude = params.latitude ?? 0;
  const inputLongitude = params.longitude ?? 0;
  const profile = useProfileCubit();
  const addressList = useAddressListCubit();

  const [addressType, setAddressType] = useState(0);
  const [landmark, setLandmark] = useState('');
  const [addressLine, setAddressLine] = useState('');
  const [step, setStep] = useState<0 | 1>(0);
  const [selectedLocality, setSelectedLocality] = useState(params.locality ?? '');
  const [bloc] = useState(() => new LocalitiesBloc());
  const localities = useCubitState(bloc);
  // Redraws for the parts that live in refs (full address after a lookup, camera moves).
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((t) => t + 1), []);

  const fullAddress = useRef('');
  const centre = useRef<LatLng>({ latitude: inputLatitude, longitude: inputLongitude });
  /** An address is being saved: a second quick "CONFIRM" sends nothing. */
  const saving = useRef(false);
  const zoom = useRef(PLACE_ZOOM);
  const mapController = useRef<MapHandle | null>(null);
  const mapRef = useRef<MapHandle | null>(null);
  const firstPosition = useRef(false);
  /**
   * The camera has been sent to a real point (the stored one, the device's,
   * a search result) or the customer has moved it: the device position, when
   * it comes late, leaves it where it is.
   */
  const placed = useRef(inputLatitude !== 0);
  const mounted = useRef(true);
  const stepNow = useRef(step);
  stepNow.current = step;

  /**
   * Lookups overlap while the map moves and may finish in any order: only the
   * one asked last may set the full address, so that it always belongs to
   * the centre that is saved. A place taken from the search counts as newer
   * than every lookup still under way.
   */
  const [lookups] = useState(latestOnly);

  const updateAddress = useCallback(async () => {
    const isLatest = lookups.begin();
    try {
      const found = await reverseLookup.lookup(centre.current);
      const line = fullAddressOf(found[0]);
      if (line !== undefined && isLatest()) fullAddress.current = line;
    } catch (error) {
      log('reverse lookup failed:', error);
    }
    if (mounted.current) redraw();
  }, [lookups, redraw]);

  /** Animates the camera to `target` at the place zoom; the map centre is that point from now on. */
  const placeCamera = useCallback((target: LatLng) => {
    placed.current = true;
    centre.current = target;
    zoom.current = PLACE_ZOOM;
    mapController.current?.animateCamera(cameraAt(target, PLACE_ZOOM));
  }, []);

  /** Moves the map onto the device, unless it has a real point already or is not on screen. */
  const showDevice = useCallback(
    (device: LatLng) => {
      if (!mounted.current || placed.current || stepNow.current !== 0) return;
      placeCamera(device);
    },
    [placeCamera],
  );

  /**
   * The map asks for the device position when it is created, which on a
   * first visit is while the system's permission prompt is still open: the
   * phone refuses the position then. Once the permission is given, the
   * position is asked for again, for a map that has not been placed yet.
   */
  const findDevice = useCallback(async () => {
    if (placed.current) return;
    const device = await devicePosition();
    if (device) showDevice(device);
  }, [showDevice]);

  const getLocation = useCallback(() => {
    void updateAddress();
    // Once the map has begun positioning itself (on the device, or on the
    // stored point) the camera is left alone: a move to the opening point now
    // would pull it back while that first move is still on its way. Only a
    // map still waiting for a point is sent to the device.
    if (!firstPosition.current) mapController.current?.animateCamera(cameraAt(centre.current, zoom.current));
    else void findDevice();
    redraw();
  }, [updateAddress, findDevice, redraw]);

  const getCurrentLocation = useCallback(async (): Promise<void> => {
    // A browser's settings cannot be opened by the page: it answers with how to allow the location there.
    const settingsHelp = (help: string | null) =>
      help && permissionDialog('Allow location in your browser', help, [{ label: 'OK', run: () => undefined }]);
    const openSettings = { label: 'Open Settings', run: () => void geolocation.openAppSettings().then(settingsHelp) };
    const cancel = { label: 'Cancel', run: () => undefined };
    const dialogA = () =>
      permissionDialog(
        'Location permission is required',
        'To provide a seamless experience, this app requires access to your location. Please select an option below:',
        [openSettings, { label: 'Retry', run: () => void getCurrentLocation() }, cancel],
      );
    const dialogB = () =>
      permissionDialog(
        'Location permission is permanently denied',
        'In order to provide seamless scrap booking experience app requires location permission. Please check your setting and restart the app',
        [openSettings, cancel],
      );
    try {
      const now = await geolocation.permission();
      if (!mounted.current) return;
      if (now === 'denied') {
        const asked = await geolocation.requestPermission();
        if (!mounted.current) return;
        if (asked === 'denied') dialogA();
        else if (asked === 'deniedForever') dialogB();
        else getLocation();
      } else if (now === 'granted') {
        getLocation();
      } else if (now === 'deniedForever') {
        dialogB();
      }
    } catch (error) {
      log('location permission failed:', error);
    }
  }, [getLocation]);

  // After the first frame: the stored values, the permission and position, the localities.
  useEffect(() => {
    mounted.current = true;
    if (editing) {
      fullAddress.current = params.fulladdress ?? '';
      setLandmark(params.landmark ?? '');
      setAddressLine(params.address ?? '');
    }
    void getCurrentLocation();
    bloc.add({ kind: 'LoadLocationList', pincode });
    return () => {
      mounted.current = false;
      bloc.close();
    };
    // Once per screen: the inputs do not change while it is open.
  }, []);

  // The system back key on the form goes back to the map instead of closing the screen.
  useFocusEffect(
    useCallback(
      () =>
        exit.onBack(() => {
          if (stepNow.current !== 1) return false;
          setStep(0);
          return true;
        }),
      [],
    ),
  );

  const _onMapCreated = useCallback(async () => {
    mapController.current = mapRef.current;
    if (firstPosition.current) return;
    firstPosition.current = true;
    const device = await devicePosition();
    if (!device) return;
    if (inputLatitude === 0) showDevice(device);
    else placeCamera({ latitude: inputLatitude, longitude: inputLongitude });
  }, [inputLatitude, inputLongitude, showDevice, placeCamera]);

  const _updatePosition = useCallback((camera: Camera) => {
    centre.current = camera.target;
    zoom.current = camera.zoom;
    // Before the screen has sent the camera anywhere, a move away from the
    // opening point is the customer's (a drag, the device-location button).
    if (!atNoPoint(camera.target)) placed.current = true;
  }, []);

  const search = async () => {
    haptics.medium();
    const result = await openAddressSearch(navigation, pincode);
    if (!mounted.current || !result) return;
    const [latitude, longitude, name, formatted] = result;
    if (name === undefined || formatted === undefined) return;
    setAddressLine(name);
    lookups.begin();
    fullAddress.current = formatted;
    redraw();
    placed.current = true;
    centre.current = { latitude, longitude };
    zoom.current = PLACE_ZOOM;
    const camera = cameraAt(centre.current, PLACE_ZOOM);
    whenShown(() => mapController.current?.moveCamera(camera));
  };

  /**
   * Runs `move` once this screen is on top and drawn again. A browser map
   * that was hidden under the search page measures its size anew when it
   * comes back; a jump made before that would land off centre.
   */
  const whenShown = (move: () => void) => {
    const afterDrawn = () => requestAnimationFrame(() => requestAnimationFrame(() => mounted.current && move()));
    if (navigation.isFocused()) {
      afterDrawn();
      return;
    }
    const off = navigation.addListener('focus', () => {
      off();
      afterDrawn();
    });
  };

  const nav = () => {
    void profile.loadProfile();
    void addressList.loadAddressList();
    navigation.popToTop();
  };

  const createAddress = async () => {
    if (saving.current) return;
    saving.current = true;
    showProgress();
    try {
      const answer = await sendCreateAddress({
        name: ADDRESS_TYPES[addressType]!.label,
        pincode,
        city,
        locality: selectedLocality,
        landmark,
        address: addressLine,
        fulladdress: fullAddress.current,
        latitude: coordinateText(centre.current.latitude),
        longitude: coordinateText(centre.current.longitude),
        addressid: editing ? (params.addressid ?? '') : '',
      });
      dismissDialog();
      const result = readDirect(answer);
      if (result.kind !== 'answer') {
        log('createaddress: no usable answer:', result.kind);
        showToast(SAVE_FAILED);
        return;
      }
      // The service's words when it gave some; a refusal without them still says it failed.
      const text = result.success ? messageText(result.json.text) : messageOr(result.json.text, SAVE_FAILED);
      if (text !== undefined) showToast(text);
      if (result.success && mounted.current) nav();
    } catch (error) {
      dismissDialog();
      log('createaddress failed:', error);
      showToast(SAVE_FAILED);
    } finally {
      saving.current = false;
    }
  };

  const validate = () => {
    haptics.medium();
    if (step === 0) {
      setStep(1);
      return;
    }
    Keyboard.dismiss();
    if (landmark.length === 0) showToast('Please Enter Landmark');
    else if (addressLine.length === 0) showToast('Please Enter Address Line 1');
    // The map never found the customer and the pin was never moved: no pickup address is out at sea.
    else if (atNoPoint(centre.current)) showToast('Please place the pin on your pickup address');
    else void createAddress();
  };

  const chooseType = useCallback((i: number) => {
    haptics.medium();
    setAddressType(i);
  }, []);

  let content: ReactNode;
  if (step === 0) {
    content = (
      <View style={styles.mapPage}>
        <Pressable accessibilityRole="search" accessibilityLabel="Search Address" onPress={() => void search()} style={styles.searchBar}>
          <AppText size={16} color="#616161" style={styles.searchText}>
            {'Search Address  '}
          </AppText>
          <MaterialIcons name="search" size={24} color={Palette.baseGreen} />
        </Pressable>
        <View style={styles.mapBox}>
          <MapView
            ref={mapRef}
            testID="add-location-map"
            initialCamera={cameraAt(centre.current, zoom.current)}
            showsMyLocation
            showsMyLocationButton
            controls={{ compass: true, toolbar: false }}
            style={StyleSheet.absoluteFill}
            onReady={() => void _onMapCreated()}
            onCameraMove={_updatePosition}
            onCameraIdle={() => void updateAddress()}
          />
          <View pointerEvents="none" style={styles.pinLayer}>
            <Image source={PIN} style={styles.pin} resizeMode="contain" accessibilityLabel="Map centre" />
            <View style={styles.pinSpace} />
          </View>
        </View>
        <View style={styles.bottomBar}>
          <View style={styles.half} />
          <View style={styles.half}>
            <BarButton label="NEXT" onPress={validate} />
          </View>
        </View>
      </View>
    );
  } else {
    content = (
      <View style={styles.formPage}>
        {getDoodle()}
        <View style={styles.tiles} accessibilityRole="radiogroup">
          {ADDRESS_TYPES.map((t, i) => (
            <TypeTile key={t.label} index={i} chosen={i === addressType} onChoose={chooseType} />
          ))}
        </View>
        <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent} keyboardShouldPersistTaps="handled">
          <View style={styles.row}>
            <AppText size={16} weight="bold" color={Palette.baseGreen}>
              {'Pincode : '}
            </AppText>
            <AppText size={16}>{pincode}</AppText>
          </View>
          <View style={styles.row}>
            <AppText size={16} weight="bold" color={Palette.baseGreen}>
              {'City : '}
            </AppText>
            <AppText size={16}>{city}</AppText>
          </View>
          <LocalityPicker state={localities} value={selectedLocality} onChange={setSelectedLocality} />
          <LabelledField
            label="Address Line 1 : "
            a11y="Address Line 1"
            hint="Enter Flat/Block, Apartment Name"
            value={addressLine}
            onChange={setAddressLine}
          />
          <LabelledField label="Landmark : " a11y="Landmark" hint="Enter Landmark" value={landmark} onChange={setLandmark} />
        </ScrollView>
        <View style={styles.bottomBar}>
          <View style={styles.half}>
            <BarButton
              label="BACK"
              onPress={() => {
                haptics.medium();
                setStep(0);
              }}
            />
          </View>
          <View style={styles.half}>
            <BarButton label={editing ? 'UPDATE' : 'CONFIRM'} onPress={validate} />
          </View>
        </View>
      </View>
    );
  }

  return (
    <ScreenHeader showRateList headerMode={1}>
      {checkConnection(content)}
    </ScreenHeader>
  );
}

const styles = StyleSheet.create({
  mapPage: { flex: 1, backgroundColor: LIGHT_GREY },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    margin: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#D0D0D0',
  },
  searchText: { flex: 1 },
  mapBox: { flex: 1, overflow: 'hidden' },
  pinLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  pin: { width: 45, height: 45, tintColor: '#2E7D32' },
  pinSpace: { height: 36 },
  bottomBar: { flexDirection: 'row', backgroundColor: '#FFFFFF', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D0D0D0' },
  half: { flex: 1, padding: 8 },
  barButton: { backgroundColor: Palette.baseGreen, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  formPage: { flex: 1 },
  tiles: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 14 },
  tile: { alignItems: 'center' },
  tileCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
    borderWidth: 1,
    borderColor: Palette.baseGreen,
  },
  tileImage: { width: 32, height: 32 },
  middle: { flex: 1 },
  middleContent: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14, flexWrap: 'wrap' },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: Palette.baseGreen,
    borderRadius: 4,
    paddingLeft: 10,
    marginLeft: 6,
    minWidth: 180,
  },
  dropDownText: { flexShrink: 1, paddingVertical: 8 },
  fieldBlock: { marginTop: 16 },
  input: {
    marginTop: 6,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: Palette.baseGreen,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 16,
    color: '#000000',
  },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  pickList: { maxHeight: 420, paddingVertical: 8 },
  pickRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  pickText: { marginLeft: 12, flexShrink: 1 },
  dialogBody: { padding: 20 },
  dialogText: { marginTop: 12 },
  dialogButtons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
  dialogButton: { paddingHorizontal: 10, paddingVertical: 8 },
});
