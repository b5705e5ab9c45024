import { useCallback, useRef, useState, type RefObject } from 'react';

import { latestOnly } from '../../core/latestOnly';
import { log } from '../../core/log';
import { useAppNavigation } from '../../navigation/hooks';
import { geolocation } from '../../platform/geolocation';
import type { Camera, LatLng, MapHandle } from '../../platform/map/types';
import { reverseLookup } from '../../platform/reverseLookup';

import { fullAddressOf } from './addressForm';
import { useMounted } from './useMounted';

/** The zoom the map opens at and returns to after every jump. */
export const PLACE_ZOOM = 18;

export const cameraAt = (target: LatLng, zoom: number): Camera => ({ target, zoom });

/**
 * Latitude 0, longitude 0: the point a map shows when it was given none, in
 * the sea. A reading within a hair of it (a map's own rounding) counts too.
 */
export const atNoPoint = ({ latitude, longitude }: LatLng): boolean =>
  Math.abs(latitude) < 1e-6 && Math.abs(longitude) < 1e-6;

/** Two readings of one point: a map reports its camera back with rounding of its own (1e-5 degrees is about a metre). */
const samePoint = (a: LatLng, b: LatLng): boolean =>
  Math.abs(a.latitude - b.latitude) < 1e-5 && Math.abs(a.longitude - b.longitude) < 1e-5;

/** The device's position, or null (logged) when the phone cannot give it yet. */
async function devicePosition(): Promise<LatLng | null> {
  try {
    return await geolocation.currentPosition();
  } catch (error) {
    log('device position unavailable:', error);
    return null;
  }
}

export interface PinnedPlaceOptions {
  /** The stored point of an edited address; latitude 0 when there is none. */
  stored: LatLng;
  /** Where the map opens when there is no stored point, until the device's position is known. */
  fallback: LatLng;
  /** The stored full address of an edited address, "" for a new one. */
  storedFullAddress: string;
  /** Whether the map step is on screen: a late device position moves no map that is not. */
  isMapShown: () => boolean;
}

/** The place under the editor's centre pin, and what the map view is told to do with it. */
export interface PinnedPlace {
  /** For the map view's `ref`. */
  mapRef: RefObject<MapHandle | null>;
  /** The camera a new map view opens at: the pin's place as it was last. */
  camera(): Camera;
  /** The point under the pin: the one that is saved. */
  centre(): LatLng;
  /** The one-line address of the pin's place, as the latest lookup or the search found it. */
  fullAddress(): string;
  onMapReady(): void;
  onCameraMove(camera: Camera): void;
  onCameraIdle(): void;
  /** With the location permission given: the centre's address, and the device for a map that has no point yet. */
  locate(): void;
  /** A place taken from the search, with its address. */
  takePlace(point: LatLng, fullAddress: string): void;
}

/**
 * Where the pin is: the stored point, the device's position, a place from
 * the search, or where the customer has dragged the map, with the address
 * of that point looked up each time the map comes to rest.
 */
export function usePinnedPlace({ stored, fallback, storedFullAddress, isMapShown }: PinnedPlaceOptions): PinnedPlace {
  const navigation = useAppNavigation();
  // The stored point, and the point the map first opens at, are fixed while the screen is open.
  const [storedPoint] = useState(stored);
  const hasStoredPoint = storedPoint.latitude !== 0;
  const [startPoint] = useState(() => (hasStoredPoint ? storedPoint : fallback));
  // Redraws for the parts that live in refs (full address after a lookup, camera moves).
  const [, setTick] = useState(0);
  const redraw = useCallback(() => setTick((t) => t + 1), []);

  const fullAddress = useRef(storedFullAddress);
  const centre = useRef<LatLng>(startPoint);
  const zoom = useRef(PLACE_ZOOM);
  const mapController = useRef<MapHandle | null>(null);
  const mapRef = useRef<MapHandle | null>(null);
  const firstPosition = useRef(false);
  /**
   * The camera has been sent to the customer's point (the stored one, the
   * device's, a search result) or the customer has moved it: the device
   * position, when it comes late, leaves it where it is. A map that opened at
   * the default address or the city centre is not placed yet.
   */
  const placed = useRef(hasStoredPoint);
  const mounted = useMounted();
  const mapShown = useRef(isMapShown);
  mapShown.current = isMapShown;

  /**
   * Lookups overlap while the map moves and may finish in any order: only the
   * one asked last may set the full address, so that it always belongs to
   * the centre that is saved. A place taken from the search counts as newer
   * than every lookup still under way.
   */
  const [lookups] = useState(latestOnly);

  const updateAddress = useCallback(async () => {
    const isLatest = lookups.begin();
    try {
      const found = await reverseLookup.lookup(centre.current);
      const line = fullAddressOf(found[0]);
      if (line !== undefined && isLatest()) fullAddress.current = line;
    } catch (error) {
      log('reverse lookup failed:', error);
    }
    if (mounted()) redraw();
  }, [lookups, redraw, mounted]);

  /** Animates the camera to `target` at the place zoom; the map centre is that point from now on. */
  const placeCamera = useCallback((target: LatLng) => {
    placed.current = true;
    centre.current = target;
    zoom.current = PLACE_ZOOM;
    mapController.current?.animateCamera(cameraAt(target, PLACE_ZOOM));
  }, []);

  /** Moves the map onto the device, unless it has a real point already or is not on screen. */
  const showDevice = useCallback(
    (device: LatLng) => {
      if (!mounted() || placed.current || !mapShown.current()) return;
      placeCamera(device);
    },
    [placeCamera, mounted],
  );

  /**
   * The map asks for the device position when it is created, which on a
   * first visit is while the system's permission prompt is still open: the
   * phone refuses the position then. Once the permission is given, the
   * position is asked for again, for a map that has not been placed yet.
   */
  const findDevice = useCallback(async () => {
    if (placed.current) return;
    const device = await devicePosition();
    if (device) showDevice(device);
  }, [showDevice]);

  const locate = useCallback(() => {
    void updateAddress();
    // A map that is not ready yet asks for the device itself when it is
    // (`onMapReady`); one that is ready and still waits for a point is sent
    // to the device now. A move back to the opening point would pull the
    // camera away from a first move still on its way.
    if (firstPosition.current) void findDevice();
    redraw();
  }, [updateAddress, findDevice, redraw]);

  const onMapReady = useCallback(async () => {
    mapController.current = mapRef.current;
    if (firstPosition.current) return;
    firstPosition.current = true;
    const device = await devicePosition();
    if (!device) return;
    if (hasStoredPoint) placeCamera(storedPoint);
    else showDevice(device);
  }, [hasStoredPoint, storedPoint, showDevice, placeCamera]);

  const onCameraMove = useCallback(
    (camera: Camera) => {
      centre.current = camera.target;
      zoom.current = camera.zoom;
      // Before the screen has sent the camera anywhere, a move away from the
      // opening point is the customer's (a drag, the device-location button).
      if (!samePoint(camera.target, startPoint)) placed.current = true;
    },
    [startPoint],
  );

  /**
   * Runs `move` once this screen is on top and drawn again. A browser map
   * that was hidden under the search page measures its size anew when it
   * comes back; a jump made before that would land off centre.
   */
  const whenShown = useCallback(
    (move: () => void) => {
      const afterDrawn = () => requestAnimationFrame(() => requestAnimationFrame(() => mounted() && move()));
      if (navigation.isFocused()) {
        afterDrawn();
        return;
      }
      const off = navigation.addListener('focus', () => {
        off();
        afterDrawn();
      });
    },
    [navigation, mounted],
  );

  const takePlace = useCallback(
    (point: LatLng, found: string) => {
      lookups.begin();
      fullAddress.current = found;
      redraw();
      placed.current = true;
      centre.current = point;
      zoom.current = PLACE_ZOOM;
      const camera = cameraAt(point, PLACE_ZOOM);
      whenShown(() => mapController.current?.moveCamera(camera));
    },
    [lookups, redraw, whenShown],
  );

  return {
    mapRef,
    camera: () => cameraAt(centre.current, zoom.current),
    centre: () => centre.current,
    fullAddress: () => fullAddress.current,
    onMapReady: () => void onMapReady(),
    onCameraMove,
    onCameraIdle: () => void updateAddress(),
    locate,
    takePlace,
  };
}
