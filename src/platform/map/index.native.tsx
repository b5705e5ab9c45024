import { t } from '@lingui/core/macro';
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import NativeMapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Camera as NativeCamera,
  type MapStyleElement,
  type Region,
} from 'react-native-maps';

import { settings } from '../../config/settings';
import { log } from '../../core/log';
import { useLanguage } from '../../i18n/catalogue';

import { fitCamera, parseStyle, zoomForSpan } from './geometry';
import type { Camera, FitOptions, LatLng, MapHandle, MapMarker, MapPort, MapViewProps } from './types';

/** Google's closest zoom on the phones. */
const MAX_ZOOM = 21;

function toNative(camera: Camera): NativeCamera {
  return { center: camera.target, zoom: camera.zoom, heading: 0, pitch: 0 };
}

function markerImage(marker: MapMarker) {
  const icon = marker.icon;
  if (!icon) return {};
  if ('asset' in icon) return { image: icon.asset };
  if ('dataUrl' in icon) return { image: { uri: icon.dataUrl, width: icon.width, height: icon.height } };
  return { pinColor: `hsl(${icon.defaultHue}, 100%, 50%)` };
}

/** Google's map on both phones; the key comes from the build settings through the maps config plugin. */
function GoogleMap({
  initialCamera,
  markers = [],
  polylines = [],
  styleJson,
  showsMyLocation = false,
  showsMyLocationButton = false,
  gestures = {},
  controls = {},
  liteMode = false,
  style,
  onReady,
  onCameraMove,
  onCameraIdle,
  testID,
  ref,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);
  const camera = useRef<Camera>(initialCamera);
  const size = useRef({ width: 0, height: 0 });

  const customMapStyle = useMemo<MapStyleElement[] | undefined>(() => {
    if (!styleJson) return undefined;
    const rules = parseStyle(styleJson);
    if (!rules) log('map style is not a JSON list; the map keeps its own look');
    return rules as MapStyleElement[] | undefined;
  }, [styleJson]);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      moveCamera(next) {
        camera.current = next;
        map.current?.setCamera(toNative(next));
      },
      animateCamera(next, durationMs) {
        camera.current = next;
        map.current?.animateCamera(toNative(next), durationMs === undefined ? undefined : { duration: durationMs });
      },
      fitPoints(points, { margin = 0, maxZoom = MAX_ZOOM, animated = false } = {}) {
        const next = fitCamera(points, size.current, margin, maxZoom);
        if (next) {
          camera.current = next;
          if (animated) map.current?.animateCamera(toNative(next));
          else map.current?.setCamera(toNative(next));
        } else if (points.length > 0) {
          // Not laid out yet: the library fits the points itself, without the zoom limit.
          const edgePadding = { top: margin, right: margin, bottom: margin, left: margin };
          map.current?.fitToCoordinates([...points], { edgePadding, animated });
        }
      },
      getCamera: () => camera.current,
    }),
    [],
  );

  // The region carries no zoom; the span across the view's width gives it.
  const fromRegion = (region: Region): Camera => ({
    target: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomForSpan(region.longitudeDelta, size.current.width) ?? camera.current.zoom,
  });

  return (
    <NativeMapView
      ref={map}
      testID={testID}
      style={style}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      initialCamera={toNative(initialCamera)}
      customMapStyle={customMapStyle}
      showsUserLocation={showsMyLocation}
      showsMyLocationButton={showsMyLocationButton}
      showsCompass={controls.compass ?? true}
      toolbarEnabled={controls.toolbar ?? false}
      zoomControlEnabled={controls.zoomButtons ?? false}
      scrollEnabled={gestures.scroll ?? true}
      zoomEnabled={gestures.zoom ?? true}
      rotateEnabled={gestures.rotate ?? true}
      pitchEnabled={gestures.tilt ?? true}
      liteMode={liteMode}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        size.current = { width, height };
      }}
      onMapReady={() => onReady?.()}
      onRegionChange={(region) => {
        camera.current = fromRegion(region);
        onCameraMove?.(camera.current);
      }}
      onRegionChangeComplete={(region) => {
        const estimate = fromRegion(region);
        camera.current = estimate;
        // Google's own camera holds the exact zoom; the estimate stands in if it cannot be read.
        const reading = map.current?.getCamera();
        if (!reading) {
          onCameraIdle?.(estimate);
          return;
        }
        reading.then(
          (exact) => {
            camera.current = { target: exact.center, zoom: exact.zoom ?? estimate.zoom };
            onCameraIdle?.(camera.current);
          },
          () => onCameraIdle?.(estimate),
        );
      }}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          identifier={m.id}
          coordinate={m.position}
          title={m.title}
          description={m.snippet}
          zIndex={m.zIndex}
          anchor={m.anchor ?? { x: 0.5, y: 1 }}
          {...markerImage(m)}
        />
      ))}
      {polylines.map((p) => (
        <Polyline
          key={p.id}
          coordinates={p.points}
          strokeColor={p.color}
          strokeWidth={p.width}
          lineCap={p.cap ?? 'butt'}
        />
      ))}
    </NativeMapView>
  );
}

/**
 * Drawn in the map's place when the build has no maps key. Google's map
 * cannot be drawn then: on Android its library stops the app as soon as a
 * map view is made, and on iOS the maps plugin leaves Google's map out of the
 * build, so the maps library draws an empty view that never reports itself
 * ready. Release builds always have the key (the build refuses to be made
 * without one, and so does the app at start, settingsChecks.js), so only a
 * development or test build shows this, and the notice tells its developer
 * what to set. Otherwise it behaves as a map whose camera goes wherever it
 * is sent and comes to rest there at once, so the screens around it keep
 * working: ready once drawn, at rest on its opening camera, then at rest
 * wherever it is moved.
 */
function KeylessMap({ initialCamera, style, onReady, onCameraMove, onCameraIdle, testID, ref }: MapViewProps) {
  useLanguage();
  const keyName = MAPS_KEY_NAME;
  const camera = useRef<Camera>(initialCamera);
  const size = useRef({ width: 0, height: 0 });
  const events = useRef({ onReady, onCameraMove, onCameraIdle });
  events.current = { onReady, onCameraMove, onCameraIdle };

  useImperativeHandle(ref, (): MapHandle => {
    const goTo = (next: Camera) => {
      camera.current = next;
      events.current.onCameraMove?.(next);
      events.current.onCameraIdle?.(next);
    };
    const fitPoints = (points: readonly LatLng[], { margin = 0, maxZoom = MAX_ZOOM }: FitOptions = {}) => {
      const next = fitCamera(points, size.current, margin, maxZoom);
      if (next) goTo(next);
    };
    return { moveCamera: goTo, animateCamera: goTo, fitPoints, getCamera: () => camera.current };
  }, []);

  useEffect(() => {
    events.current.onReady?.();
    events.current.onCameraIdle?.(camera.current);
  }, []);

  return (
    <View
      style={[keyless.area, style]}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        size.current = { width, height };
      }}
    >
      <View style={keyless.notice} accessible accessibilityRole="text">
        <Text style={keyless.title}>{t`Map not available`}</Text>
        <Text style={keyless.detail}>
          {t`This build has no maps key. Set ${keyName} and build the app again to see the map.`}
        </Text>
      </View>
    </View>
  );
}

/** The build setting that carries the maps key, named as it is set. */
const MAPS_KEY_NAME = 'TOLVANE_MAPS_API_KEY';

const keyless = StyleSheet.create({
  // The canvas colour of the browser's map.
  area: { backgroundColor: '#EAE6DC', alignItems: 'center', padding: 12 },
  // At the top, clear of the pins the screens lay over the map's centre.
  notice: { backgroundColor: '#FFFFFF', borderRadius: 8, paddingHorizontal: 14, paddingVertical: 10, maxWidth: 360 },
  title: { color: '#3C3C3C', fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  detail: { color: '#3C3C3C', fontSize: 13, marginTop: 4, textAlign: 'center' },
});

/** The build's maps key decides, for the whole run, which of the two is drawn. */
function MapView(props: MapViewProps) {
  return settings.mapsApiKey ? <GoogleMap {...props} /> : <KeylessMap {...props} />;
}

export const map = { MapView } satisfies MapPort;
export { MapView };
