import { t } from '@lingui/core/macro';
import L from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type CSSProperties } from 'react';
import { View } from 'react-native';
import { CircleMarker, MapContainer, Marker, Polyline, Popup, TileLayer, useMap } from 'react-leaflet';

import { settings } from '../../config/settings';
import { useLanguage } from '../../i18n/catalogue';

import type { Camera, MapHandle, MapMarker, MapViewProps } from './types';
import { assetUri, defaultPinHtml, tileAttribution } from './web';

/*
 * The browser's map: Leaflet over raster tiles from the tile setting. The
 * style rules of the phone maps have no meaning for raster tiles and are left
 * out. The container has a plain canvas of its own, so without tiles (no
 * network) the map still shows its markers and lines on it. Loaded on first
 * use through index.tsx, so Leaflet stays out of the first bundle.
 */

function toLeafletIcon(marker: MapMarker): L.Icon | L.DivIcon {
  const icon = marker.icon;
  const anchor = marker.anchor ?? { x: 0.5, y: 1 };
  if (icon && 'asset' in icon) {
    const a = assetUri(icon.asset);
    return L.icon({
      iconUrl: a.uri,
      iconSize: [a.width, a.height],
      iconAnchor: [a.width * anchor.x, a.height * anchor.y],
      popupAnchor: [0, -a.height * anchor.y],
    });
  }
  if (icon && 'dataUrl' in icon) {
    return L.icon({
      iconUrl: icon.dataUrl,
      iconSize: [icon.width, icon.height],
      iconAnchor: [icon.width * anchor.x, icon.height * anchor.y],
      popupAnchor: [0, -icon.height * anchor.y],
    });
  }
  const hue = icon && 'defaultHue' in icon ? icon.defaultHue : 0;
  return L.divIcon({
    html: defaultPinHtml(hue),
    className: '',
    iconSize: [27, 43],
    iconAnchor: [13.5, 43],
    popupAnchor: [0, -40],
  });
}

function cameraOf(map: L.Map): Camera {
  const centre = map.wrapLatLng(map.getCenter());
  return { target: { latitude: centre.lat, longitude: centre.lng }, zoom: map.getZoom() };
}

function WebMarker({ marker }: { marker: MapMarker }) {
  const icon = useMemo(() => toLeafletIcon(marker), [marker]);
  return (
    <Marker
      position={[marker.position.latitude, marker.position.longitude]}
      icon={icon}
      zIndexOffset={(marker.zIndex ?? 0) * 1000}
      title={marker.title}
    >
      {marker.title || marker.snippet ? (
        <Popup>
          {marker.title ? <strong>{marker.title}</strong> : null}
          {marker.title && marker.snippet ? <br /> : null}
          {marker.snippet ?? null}
        </Popup>
      ) : null}
    </Marker>
  );
}

type BridgeProps = Pick<
  MapViewProps,
  | 'ref'
  | 'onReady'
  | 'onCameraMove'
  | 'onCameraIdle'
  | 'gestures'
  | 'liteMode'
  | 'showsMyLocation'
  | 'showsMyLocationButton'
>;

/** Lives inside the Leaflet map: hands out the handle, forwards camera events, follows the gesture switches. */
function Bridge({
  ref,
  onReady,
  onCameraMove,
  onCameraIdle,
  gestures = {},
  liteMode,
  showsMyLocation,
  showsMyLocationButton,
}: BridgeProps) {
  const map = useMap();
  useLanguage();
  // The button is made again when the language changes, for its label.
  const myLocation = t`My location`;
  const events = useRef({ onCameraMove, onCameraIdle });
  events.current = { onCameraMove, onCameraIdle };
  const [me, setMe] = useState<L.LatLng | null>(null);

  useImperativeHandle(
    ref,
    (): MapHandle => ({
      moveCamera(camera) {
        map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
      },
      animateCamera(camera, durationMs) {
        map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, {
          animate: true,
          duration: (durationMs ?? 300) / 1000,
        });
      },
      fitPoints(points, { margin = 0, maxZoom, animated = false } = {}) {
        if (points.length === 0) return;
        const bounds = L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number]));
        map.fitBounds(bounds, { padding: [margin, margin], maxZoom, animate: animated });
      },
      getCamera: () => cameraOf(map),
    }),
    [map],
  );

  useEffect(() => {
    const move = () => events.current.onCameraMove?.(cameraOf(map));
    const idle = () => events.current.onCameraIdle?.(cameraOf(map));
    map.on('move', move);
    map.on('moveend', idle);
    map.attributionControl?.setPrefix('<a href="https://leafletjs.com">Leaflet</a>');
    // The phone maps report their first rest once they are drawn; so does this one.
    onReady?.();
    idle();
    return () => {
      map.off('move', move);
      map.off('moveend', idle);
    };
    // Once per map: later prop changes reach the handlers through `events`.
  }, [map]);

  const scroll = !liteMode && (gestures.scroll ?? true);
  const zoom = !liteMode && (gestures.zoom ?? true);
  useEffect(() => {
    const toggle = (handler: L.Handler | undefined, on: boolean) => (on ? handler?.enable() : handler?.disable());
    toggle(map.dragging, scroll);
    toggle(map.keyboard, scroll);
    toggle(map.scrollWheelZoom, zoom);
    toggle(map.doubleClickZoom, zoom);
    toggle(map.touchZoom, zoom);
    toggle(map.boxZoom, zoom);
  }, [map, scroll, zoom]);

  // Leaflet measures its box once; a layout change (the first real size included) must be told.
  useEffect(() => {
    const box = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    watch.observe(box);
    return () => watch.disconnect();
  }, [map]);

  useEffect(() => {
    const geo = globalThis.navigator?.geolocation;
    if (!showsMyLocation || !geo) return;
    const id = geo.watchPosition(
      (p) => setMe(L.latLng(p.coords.latitude, p.coords.longitude)),
      () => setMe(null),
    );
    return () => geo.clearWatch(id);
  }, [showsMyLocation]);

  useEffect(() => {
    if (!showsMyLocation || !showsMyLocationButton || !me) return;
    const control = new L.Control({ position: 'topright' });
    control.onAdd = () => {
      const button = L.DomUtil.create('button', 'leaflet-bar');
      button.type = 'button';
      button.title = myLocation;
      button.setAttribute('aria-label', myLocation);
      button.style.cssText = 'width:34px;height:34px;background:#fff;cursor:pointer;font-size:18px;';
      button.textContent = '◎';
      L.DomEvent.on(button, 'click', (e) => {
        L.DomEvent.stop(e);
        map.setView(me, map.getZoom(), { animate: true });
      });
      return button;
    };
    control.addTo(map);
    return () => {
      control.remove();
    };
  }, [map, me, showsMyLocation, showsMyLocationButton, myLocation]);

  return me && showsMyLocation ? (
    <CircleMarker
      center={me}
      radius={8}
      pathOptions={{ color: '#FFFFFF', weight: 2, fillColor: '#4285F4', fillOpacity: 1 }}
    />
  ) : null;
}

export const canvas: CSSProperties = {
  width: '100%',
  height: '100%',
  backgroundColor: '#EAE6DC',
  backgroundImage:
    'linear-gradient(rgba(0,0,0,0.05) 1px, transparent 1px), linear-gradient(90deg, rgba(0,0,0,0.05) 1px, transparent 1px)',
  backgroundSize: '32px 32px',
};

const LEAFLET_STYLES: number = require('leaflet/dist/leaflet.css');
let stylesAdded: Promise<void> | null = null;

/**
 * Links Leaflet's style sheet into the page, once, and resolves when it has
 * arrived: drawn without it, tiles and markers land in the wrong places. A
 * failed fetch is forgotten, so the next map tries again.
 */
export function leafletStyles(): Promise<void> {
  stylesAdded ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = assetUri(LEAFLET_STYLES).uri;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      stylesAdded = null;
      reject(new Error(`could not load ${link.href}`));
    };
    document.head.appendChild(link);
  });
  return stylesAdded;
}

export default function LeafletMapView({
  initialCamera,
  markers = [],
  polylines = [],
  gestures,
  controls = {},
  liteMode = false,
  showsMyLocation = false,
  showsMyLocationButton = false,
  style,
  onReady,
  onCameraMove,
  onCameraIdle,
  testID,
  ref,
}: MapViewProps) {
  const attribution = tileAttribution(settings.mapTileUrl);
  return (
    <View style={style} testID={testID}>
      <MapContainer
        style={canvas}
        center={[initialCamera.target.latitude, initialCamera.target.longitude]}
        zoom={initialCamera.zoom}
        zoomControl={!liteMode && (controls.zoomButtons ?? false)}
        attributionControl={attribution !== ''}
        maxZoom={20}
      >
        <TileLayer url={settings.mapTileUrl} attribution={attribution} maxNativeZoom={19} maxZoom={20} />
        {polylines.map((p) => (
          <Polyline
            key={p.id}
            positions={p.points.map((pt) => [pt.latitude, pt.longitude] as [number, number])}
            pathOptions={{ color: p.color, weight: p.width, lineCap: p.cap ?? 'butt' }}
          />
        ))}
        {markers.map((m) => (
          <WebMarker key={m.id} marker={m} />
        ))}
        <Bridge
          ref={ref}
          onReady={onReady}
          onCameraMove={onCameraMove}
          onCameraIdle={onCameraIdle}
          gestures={gestures}
          liteMode={liteMode}
          showsMyLocation={showsMyLocation}
          showsMyLocationButton={showsMyLocationButton}
        />
      </MapContainer>
    </View>
  );
}
