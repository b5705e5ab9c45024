import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Camera {
  target: LatLng;
  zoom: number;
}

/**
 * A marker picture: a bundled asset (`require(...)`), a PNG made at run time
 * as a data URL, or the map's own default pin tinted to a hue (0..360).
 */
export type MarkerIcon =
  { asset: number } | { dataUrl: string; width: number; height: number } | { defaultHue: number };

export interface MapMarker {
  id: string;
  position: LatLng;
  icon?: MarkerIcon;
  /** Info window shown when the marker is tapped. */
  title?: string;
  snippet?: string;
  zIndex?: number;
  /** Where the picture's anchor sits, 0..1 of its width and height; the bottom centre by default. */
  anchor?: { x: number; y: number };
}

export interface MapPolyline {
  id: string;
  points: LatLng[];
  /** CSS colour text, e.g. "rgba(0,0,0,0.87)". */
  color: string;
  width: number;
  cap?: 'butt' | 'round' | 'square';
}

export interface MapGestures {
  scroll?: boolean;
  zoom?: boolean;
  rotate?: boolean;
  tilt?: boolean;
}

/** The map's own buttons. */
export interface MapControls {
  /** The compass that shows (and resets) the bearing. */
  compass?: boolean;
  /** The bar that offers to open the point in the maps app (Android). */
  toolbar?: boolean;
  /** The + and - buttons. */
  zoomButtons?: boolean;
}

export interface MapViewProps {
  initialCamera: Camera;
  markers?: readonly MapMarker[];
  polylines?: readonly MapPolyline[];
  /** The app's map style: the JSON list of style rules the map services take. */
  styleJson?: string;
  /** The device-location layer (the blue dot). */
  showsMyLocation?: boolean;
  /** The platform's own "go to my location" button. */
  showsMyLocationButton?: boolean;
  gestures?: MapGestures;
  controls?: MapControls;
  /** A static, cheap map (no gestures, no camera events). */
  liteMode?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Called once the map is ready to be moved. */
  onReady?: () => void;
  /** While the camera moves (drag or animation). */
  onCameraMove?: (camera: Camera) => void;
  /** When the camera comes to rest. */
  onCameraIdle?: (camera: Camera) => void;
  testID?: string;
  ref?: Ref<MapHandle>;
}

export interface FitOptions {
  /** Room kept clear between the points and each edge of the map, in points (for the markers' pictures). */
  margin?: number;
  /** The closest the map may zoom in, for one point or points close together. */
  maxZoom?: number;
  animated?: boolean;
}

/** What a screen can do to a map it shows. */
export interface MapHandle {
  moveCamera(camera: Camera): void;
  animateCamera(camera: Camera, durationMs?: number): void;
  /** Moves the camera so that every point is in view, as close as the options allow. */
  fitPoints(points: readonly LatLng[], options?: FitOptions): void;
  getCamera(): Camera;
}

/** Each platform supplies its own map component. */
export interface MapPort {
  MapView: ComponentType<MapViewProps>;
}
