import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { fitCamera } from './geometry';
import type { Camera, FitOptions, LatLng, MapHandle, MapPort, MapViewProps } from './types';

export type HandleCall =
  | { method: 'moveCamera'; camera: Camera }
  | { method: 'animateCamera'; camera: Camera; durationMs?: number }
  | { method: 'fitPoints'; points: LatLng[]; options: FitOptions };

/** The size the fake map takes itself to be, for the camera a fit leaves it at. */
export const FAKE_MAP_SIZE = { width: 390, height: 600 };

export interface FakeMap extends MapPort {
  /** Props of the map on screen at its latest render; undefined while none is shown. */
  readonly props: MapViewProps | undefined;
  /** How many map views have been created so far (a map that goes and comes back counts twice). */
  readonly creations: number;
  /** Camera moves the screen asked of the handle, in order. */
  readonly calls: readonly HandleCall[];
  /** The camera as the map would report it now. */
  readonly camera: Camera | undefined;
  /** The map is dragged or animated: the camera moves to `camera`. */
  fireCameraMove(camera: Camera): void;
  /** The camera comes to rest (where it is, unless `camera` is given). */
  fireCameraIdle(camera?: Camera): void;
  /** Forgets the calls (not the map on screen). */
  clearCalls(): void;
}

/**
 * Tests: a map that draws a plain view, records what the screen gave it and
 * asked of it, and lets the test play the map's side (camera moves and rests).
 * It reports itself ready once mounted, as a real map does once drawn.
 */
export function fakeMap(): FakeMap {
  let props: MapViewProps | undefined;
  let camera: Camera | undefined;
  let creations = 0;
  const calls: HandleCall[] = [];

  function MapView(p: MapViewProps) {
    props = p;
    const created = useRef(false);
    if (!created.current) {
      created.current = true;
      creations += 1;
      camera = p.initialCamera;
    }
    useImperativeHandle(
      p.ref,
      (): MapHandle => ({
        moveCamera(next) {
          calls.push({ method: 'moveCamera', camera: next });
          camera = next;
        },
        animateCamera(next, durationMs) {
          calls.push(
            durationMs === undefined
              ? { method: 'animateCamera', camera: next }
              : { method: 'animateCamera', camera: next, durationMs },
          );
          camera = next;
        },
        fitPoints(points, options = {}) {
          calls.push({ method: 'fitPoints', points: [...points], options });
          const current = camera ?? p.initialCamera;
          camera = fitCamera(points, FAKE_MAP_SIZE, options.margin ?? 0, options.maxZoom ?? 21) ?? current;
        },
        getCamera: () => camera ?? p.initialCamera,
      }),
      [p.initialCamera],
    );
    useEffect(() => {
      props?.onReady?.();
      return () => {
        props = undefined;
      };
    }, []);
    return <View testID={p.testID ?? 'map-view'} style={p.style} />;
  }

  const need = (): MapViewProps => {
    if (!props) throw new Error('no map is on screen');
    return props;
  };

  return {
    MapView,
    get props() {
      return props;
    },
    get creations() {
      return creations;
    },
    get calls() {
      return calls;
    },
    get camera() {
      return camera;
    },
    fireCameraMove(next) {
      const p = need();
      camera = next;
      p.onCameraMove?.(next);
    },
    fireCameraIdle(next) {
      const p = need();
      if (next) camera = next;
      p.onCameraIdle?.(camera ?? p.initialCamera);
    },
    clearCalls() {
      calls.length = 0;
    },
  };
}

/**
 * The map module as a test replaces it:
 * `jest.mock('../../platform/map', () => require('../../platform/map/fake').fakeMapModule())`,
 * then `asFakeMap(map)` on the imported `map` reaches the controls.
 */
export function fakeMapModule(): { map: FakeMap; MapView: FakeMap['MapView'] } {
  const fake = fakeMap();
  return { map: fake, MapView: fake.MapView };
}

export function asFakeMap(port: MapPort): FakeMap {
  if (!('fireCameraIdle' in port)) throw new Error('the map module is not mocked with fakeMapModule()');
  return port as FakeMap;
}
