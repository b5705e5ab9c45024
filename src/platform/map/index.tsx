import { t } from '@lingui/core/macro';
import { Pressable, Text, View } from 'react-native';

import { onDemand } from '../../core/onDemand';
import { useLanguage } from '../../i18n/catalogue';

import type { MapPort, MapViewProps } from './types';

/*
 * Leaflet is fetched the first time a map is drawn. Several screens show
 * maps; were each to import Leaflet itself, the bundler would move it into
 * the chunk shared by all lazily loaded screens, which the page loads at start.
 */

/** The canvas colour the map draws on, shown while Leaflet loads. */
const WAITING = { backgroundColor: '#EAE6DC' } as const;
const FAILED = { alignItems: 'center', justifyContent: 'center', padding: 16 } as const;
const FAILED_TEXT = { color: '#3C3C3C', textAlign: 'center' } as const;

/** A dropped connection leaves the canvas with a way to try again. */
function MapFailed({ retry, props }: { retry: () => void; props: MapViewProps }) {
  useLanguage();
  return (
    <Pressable accessibilityRole="button" onPress={retry} style={[WAITING, FAILED, props.style]} testID={props.testID}>
      <Text style={FAILED_TEXT}>{t`The map could not be loaded. Tap to try again.`}</Text>
    </Pressable>
  );
}

const MapView = onDemand<MapViewProps>(() => import('./LeafletMap').then((m) => m.leafletStyles().then(() => m)), {
  fallback: (props) => <View style={[WAITING, props.style]} testID={props.testID} />,
  failed: (retry, props) => <MapFailed retry={retry} props={props} />,
});

export const map = { MapView } satisfies MapPort;
export { MapView };
