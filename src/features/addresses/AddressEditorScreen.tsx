/*
 * Keeps the typed details and the pinned place above both steps, so moving from the map to the
 * details and back swaps the content without losing either. The route params seed both: the
 * details directly, the place through its stored point and full address. A search result then
 * overwrites the address line and the place together, and saving reads the two side by side. The
 * map step lets the user go on only when the centre is a real point, so the details step relies on
 * a place that was checked before it.
 */
import { t } from '@lingui/core/macro';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAddressListCubit, useProfileCubit } from '../../appObjects';
import { settings } from '../../config/settings';
import { useAppNavigation } from '../../navigation/hooks';
import type { RootStackParamList } from '../../navigation/routes';
import { haptics } from '../../platform/haptics';
import { ScreenHeader, showToast } from '../../ui';
import { checkConnection, useStartMonitoring } from '../shell/checkConnection';

import { AddressDetailsStep, type AddressDetails } from './AddressDetailsStep';
import { AddressMapStep } from './AddressMapStep';
import { ADDRESS_TYPES, coordinateText } from './addressForm';
import { useLocalities } from './LocalityPicker';
import { openingPoint } from './openingPoint';
import { openAddressSearch } from './searchResult';
import { useEditorStep } from './useEditorStep';
import { useLocationPermission } from './useLocationPermission';
import { atNoPoint, usePinnedPlace } from './usePinnedPlace';
import { useMounted } from './useMounted';
import { useSaveAddress } from './useSaveAddress';

/**
 * Fixes a pickup address in two steps: the map under a fixed centre pin
 * (with the place search), then the details with the address type, locality,
 * address line and landmark. Saves a new address or updates a stored one.
 */
export default function AddressEditorScreen() {
  useStartMonitoring();
  const navigation = useAppNavigation();
  const params = useRoute<RouteProp<RootStackParamList, 'AddressEditorScreen'>>().params;
  const { pincode, city } = params;
  // A missing flag counts as a new address. Then the address line, landmark, full address and id
  // start blank even if the params carry them, while locality and coordinates are taken over in
  // both cases.
  const editing = params.edit === true;

  const { step, setStep, isMapShown } = useEditorStep();
  // The type is an index into ADDRESS_TYPES. Saving reads the label at that index without a check,
  // so it must stay within the list.
  const [details, setDetails] = useState<AddressDetails>(() => ({
    type: 0,
    locality: params.locality ?? '',
    addressLine: editing ? (params.address ?? '') : '',
    landmark: editing ? (params.landmark ?? '') : '',
  }));
  const profile = useProfileCubit();
  const addresses = useAddressListCubit();
  // Worked out once, on the first render: a profile or address list that changes later does not
  // move the opening point under the user.
  const [fallback] = useState(() => openingPoint(profile.state, addresses.state, settings.cityCentre));
  const place = usePinnedPlace({
    stored: { latitude: params.latitude ?? 0, longitude: params.longitude ?? 0 },
    fallback,
    storedFullAddress: editing ? (params.fulladdress ?? '') : '',
    isMapShown,
  });
  const askForLocation = useLocationPermission(place.locate);
  const save = useSaveAddress(params.fromBooking === true);

  // After the first frame: the permission and position, then the localities.
  useEffect(() => {
    // The effect runs again whenever askForLocation is a new function, so its identity has to stay
    // stable for a single request.
    void askForLocation();
  }, [askForLocation]);
  const localities = useLocalities(pincode);

  const mounted = useMounted();

  const search = async () => {
    haptics.medium();
    const result = await openAddressSearch(navigation, pincode);
    // The search can outlast this screen, and it may end without a result. In either case nothing
    // is changed.
    if (!mounted() || !result) return;
    const [latitude, longitude, name, formatted] = result;
    // Name and formatted address are needed together, so that the address line and the pin never
    // come from two different places.
    if (name === undefined || formatted === undefined) return;
    // The updater form merges into the details as they are now, not as they were when the search
    // was opened.
    setDetails((d) => ({ ...d, addressLine: name }));
    place.takePlace({ latitude, longitude }, formatted);
  };

  const saveDetails = () => {
    haptics.medium();
    Keyboard.dismiss();
    const centre = place.centre();
    // One message at a time, landmark first: with both fields empty the user is told about the
    // landmark, and about the address line on the next try.
    if (details.landmark.length === 0) showToast(t`Please Enter Landmark`);
    else if (details.addressLine.length === 0) showToast(t`Please Enter Address Line 1`);
    else
      void save({
        name: ADDRESS_TYPES[details.type]!.label,
        pincode,
        city,
        locality: details.locality,
        landmark: details.landmark,
        address: details.addressLine,
        fulladdress: place.fullAddress(),
        latitude: coordinateText(centre.latitude),
        longitude: coordinateText(centre.longitude),
        addressid: editing ? (params.addressid ?? '') : '',
      });
  };

  const content =
    step === 'map' ? (
      <AddressMapStep
        place={place}
        onSearch={() => void search()}
        onNext={() => {
          haptics.medium();
          // No pickup address is out at sea, where a map shows a point it was never given.
          if (atNoPoint(place.centre())) showToast(t`Please place the pin on your pickup address`);
          else setStep('details');
        }}
      />
    ) : (
      <AddressDetailsStep
        pincode={pincode}
        city={city}
        localities={localities}
        details={details}
        onChange={(change) => setDetails((d) => ({ ...d, ...change }))}
        stored={editing}
        onBack={() => {
          haptics.medium();
          setStep('map');
        }}
        onSave={saveDetails}
      />
    );

  return (
    <ScreenHeader showRateList shortcut="home">
      {checkConnection(content)}
    </ScreenHeader>
  );
}
