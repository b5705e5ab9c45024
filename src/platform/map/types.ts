import type { ComponentType } from 'react';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Camera {
  target: LatLng;
  zoom: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** An asset module or a data URL of a generated picture. */
  icon?: number | string;
  title?: string;
  snippet?: string;
  zIndex?: number;
}

export interface MapPolyline {
  id: string;
  points: LatLng[];
  color: string;
  width: number;
}

export interface MapViewProps {
  initialCamera: Camera;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  /** The app's map style, a list of style rules as the map services take them. */
  styleJson?: string;
  showsMyLocation?: boolean;
  onReady?: (controller: MapController) => void;
  onCameraMove?: (camera: Camera) => void;
  onCameraIdle?: (camera: Camera) => void;
}

export interface MapController {
  moveCamera(camera: Camera): void;
}

/** The map view is a component; each platform supplies its own. */
export interface MapViewPort {
  MapView: ComponentType<MapViewProps>;
}
