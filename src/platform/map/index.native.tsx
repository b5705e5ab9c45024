import { useImperativeHandle, useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import NativeMapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Camera as NativeCamera,
  type MapStyleElement,
  type Region,
} from 'react-native-maps';

import { log } from '../../core/log';

import { parseStyle, zoomForSpan } from './geometry';
import type { Camera, MapHandle, MapMarker, MapPort, MapViewProps } from './types';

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
function MapView({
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
  const width = useRef(0);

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
      getCamera: () => camera.current,
    }),
    [],
  );

  // The region carries no zoom; the span across the view's width gives it.
  const fromRegion = (region: Region): Camera => ({
    target: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomForSpan(region.longitudeDelta, width.current) ?? camera.current.zoom,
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
        width.current = e.nativeEvent.layout.width;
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

export const map = { MapView } satisfies MapPort;
export { MapView };
