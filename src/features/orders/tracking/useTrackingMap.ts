import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import type { RouteStop } from '../../../api/models/RouteAnswer';
import { useCubitListener } from '../../../core/hooks';
import { latestOnly } from '../../../core/latestOnly';
import { log } from '../../../core/log';
import { directions } from '../../../platform/directions';
import type { Camera, LatLng, MapHandle, MapMarker, MapPolyline, MarkerIcon } from '../../../platform/map/types';

import { bundledIcon } from './bundledIcon';
import { stopPosition } from './coordinates';
import type { LiveLocationCubit, LiveLocationState } from './LiveLocationCubit';
import { spreadMarkers } from './spreadMarkers';
import { convertToPng } from './stopIcon';
import type { TrackOrderCubit, TrackOrderState } from './TrackOrderCubit';

export const EXECUTIVE_MARKER = 'executive';
const ROUTE_COLOUR = 'rgba(0,0,0,0.87)';

/** Room between the fitted points and the map's edges: a stop's pin stands 40 points above its point. */
const FIT_MARGIN = 48;
/** One stop, or stops close together, are shown at street level, no closer. */
const FIT_MAX_ZOOM = 16;
/** Markers whose points are closer on the screen than this are set apart: the width of the widest picture, the customer's pin. */
export const MARKER_SPACING = 40;

// The customer's pin, and the executive's car drawn for a 3x screen (96 pixels, 32 points).
const placeholderIcon = bundledIcon(require('../../../../assets/placeholder.png'), 40);
const executiveIcon = bundledIcon(require('../../../../assets/technician_4.png'), 32);

type Placed = { stop: RouteStop; position: LatLng };

export interface TrackingMap {
  /** The stops' markers, then the executive's car once a position is known, set apart where they would cover one another. */
  readonly markers: readonly MapMarker[];
  /** The roads between consecutive stops, as far as they have been fetched. */
  readonly routes: readonly MapPolyline[];
  /** For the map view's `ref`, `onReady` and `onCameraIdle`. */
  readonly mapRef: RefObject<MapHandle | null>;
  onReady(): void;
  onCameraIdle(camera: Camera): void;
}

function placedStops(stops: readonly RouteStop[]): Placed[] {
  return stops.flatMap((stop) => {
    const position = stopPosition(stop);
    return position ? [{ stop, position }] : [];
  });
}

function stopMarkers(placed: readonly Placed[], iconFor: (text: string) => MarkerIcon): MapMarker[] {
  return placed.map(({ stop, position }) => {
    const orderNumber = stop.orderId ?? '';
    const expectedTime = stop.time ?? '';
    // The markers' texts are written as the stops load: the tracking page offers no change of language.
    const title = t`Expected Time: ${expectedTime}`;
    const anchor = { x: 0.5, y: 1 };
    return stop.currentuser
      ? { id: orderNumber, position, icon: placeholderIcon, title, snippet: t`Order Number: #${orderNumber}`, anchor }
      : { id: orderNumber, position, icon: iconFor(stop.inc ?? '0'), title, anchor };
  });
}

function samePoints(a: readonly LatLng[], b: readonly LatLng[]): boolean {
  return a.length === b.length && a.every((p, i) => p.latitude === b[i]!.latitude && p.longitude === b[i]!.longitude);
}

function executiveMarker(position: LatLng): MapMarker {
  return { id: EXECUTIVE_MARKER, position, zIndex: 1, icon: executiveIcon, title: t`Executive is on the way` };
}

/**
 * What the tracking map draws, kept in step with the two holders: each load
 * of the stops places their markers and fetches the roads between them pair
 * by pair (a newer load takes over from an older one still fetching), and
 * each reported position moves the executive's car. The executive's position
 * is first asked for when the stops have loaded. Whenever the stops, a road
 * or a position comes in, the camera is fitted to all of them; the customer
 * can still move it in between.
 */
export function useTrackingMap(tracks: TrackOrderCubit, live: LiveLocationCubit, openingZoom: number): TrackingMap {
  const [stops, setStops] = useState<readonly MapMarker[]>([]);
  const [executive, setExecutive] = useState<MapMarker | null>(null);
  const [routes, setRoutes] = useState<readonly MapPolyline[]>([]);
  const [zoom, setZoom] = useState(openingZoom);
  const mapRef = useRef<MapHandle | null>(null);
  const ready = useRef(false);
  /** The points the camera was last fitted to; null before the first fit. */
  const fitted = useRef<readonly LatLng[] | null>(null);
  const [passes] = useState(latestOnly);
  const open = useRef(true);
  const icons = useRef(new Map<string, MarkerIcon>());

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      passes.begin();
    };
  }, [passes]);

  const iconFor = (text: string): MarkerIcon => {
    let icon = icons.current.get(text);
    if (!icon) {
      icon = convertToPng(text);
      icons.current.set(text, icon);
    }
    return icon;
  };

  const fetchRoutes = async (placed: readonly Placed[]) => {
    const current = passes.begin();
    setRoutes([]);
    for (let i = 0; i < placed.length - 1; i++) {
      let points: LatLng[];
      try {
        points = await directions.route(placed[i]!.position, placed[i + 1]!.position);
      } catch (error) {
        // No connection: the pairs after this one get no line until the stops load again.
        log('directions failed:', error);
        return;
      }
      if (!open.current || !current()) return;
      const line: MapPolyline = { id: `poly${i}`, points, color: ROUTE_COLOUR, width: 4, cap: 'butt' };
      setRoutes((drawn) => [...drawn, line]);
    }
  };

  const showExecutive = (position: LiveLocationState) => {
    if (position.kind === 'LiveLocationLoaded') {
      setExecutive(executiveMarker({ latitude: position.latitude, longitude: position.longitude }));
    }
  };

  useCubitListener(tracks, (next: TrackOrderState) => {
    if (next.kind !== 'OrderTracksLoaded') return;
    const placed = placedStops(next.stops);
    if (placed.length > 0) {
      void fetchRoutes(placed);
      setStops(stopMarkers(placed, iconFor));
    }
    if (live.state.kind === 'LiveLocationLoaded') showExecutive(live.state);
    else live.setUp();
  });

  useCubitListener(live, showExecutive);

  const onMap = useMemo(() => (executive ? [...stops, executive] : stops), [stops, executive]);
  const framed = useMemo(() => [...onMap.map((m) => m.position), ...routes.flatMap((r) => r.points)], [onMap, routes]);
  const fit = useCallback(() => {
    if (!ready.current || framed.length === 0 || (fitted.current && samePoints(fitted.current, framed))) return;
    // The first fit puts the map in place as it appears; later ones move it there.
    mapRef.current?.fitPoints(framed, { margin: FIT_MARGIN, maxZoom: FIT_MAX_ZOOM, animated: fitted.current !== null });
    fitted.current = framed;
  }, [framed]);
  useEffect(fit, [fit]);

  const markers = useMemo(() => spreadMarkers(onMap, zoom, MARKER_SPACING), [onMap, zoom]);

  return {
    markers,
    routes,
    mapRef,
    onReady: () => {
      ready.current = true;
      fit();
    },
    onCameraIdle: (camera) => setZoom(camera.zoom),
  };
}
