import { t } from '@lingui/core/macro';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useLanguage } from '../../i18n/catalogue';
import { MapView } from '../../platform/map';
import { AppText, Palette } from '../../ui';
import { MaterialIcons } from '../../ui/icons';

import { EditorBar } from './editorParts';
import type { PinnedPlace } from './usePinnedPlace';

const PIN = require('../../../assets/pin.png');
const LIGHT_GREY = '#EEEEEE';

interface AddressMapStepProps {
  place: PinnedPlace;
  onSearch: () => void;
  onNext: () => void;
}

/** The editor's first step: the map under a fixed centre pin, with the place search above it. */
export function AddressMapStep({ place, onSearch, onNext }: AddressMapStepProps) {
  useLanguage();
  return (
    <View style={styles.mapPage}>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel={t`Search Address`}
        onPress={onSearch}
        style={styles.searchBar}
      >
        <AppText size={16} color="#616161" style={styles.searchText}>
          {t`Search Address  `}
        </AppText>
        <MaterialIcons name="search" size={24} color={Palette.baseGreen} />
      </Pressable>
      <View style={styles.mapBox}>
        <MapView
          ref={place.mapRef}
          testID="add-location-map"
          initialCamera={place.camera()}
          showsMyLocation
          showsMyLocationButton
          controls={{ compass: true, toolbar: false }}
          style={StyleSheet.absoluteFill}
          onReady={place.onMapReady}
          onCameraMove={place.onCameraMove}
          onCameraIdle={place.onCameraIdle}
        />
        <View pointerEvents="none" style={styles.pinLayer}>
          <Image source={PIN} style={styles.pin} resizeMode="contain" accessibilityLabel={t`Map centre`} />
          <View style={styles.pinSpace} />
        </View>
      </View>
      <EditorBar forward={{ label: t`NEXT`, onPress: onNext }} />
    </View>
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
  pinLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: { width: 45, height: 45, tintColor: '#2E7D32' },
  pinSpace: { height: 36 },
});
