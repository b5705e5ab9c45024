import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { MapPort, MapViewProps } from './types';

/*
 * Leaflet is fetched the first time a map is drawn. Several screens show
 * maps; were each to import Leaflet itself, the bundler would move it into
 * the chunk shared by all lazily loaded screens, which the page loads at start.
 */
const LeafletMapView = lazy(() => import('./LeafletMap'));

/** The canvas colour the map draws on, shown while Leaflet loads. */
const WAITING = { backgroundColor: '#EAE6DC' } as const;

function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[WAITING, props.style]} testID={props.testID} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}

export const map = { MapView } satisfies MapPort;
export { MapView };
