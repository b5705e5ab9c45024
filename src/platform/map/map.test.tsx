import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { asFakeMap, fakeMapModule } from './fake';
import { fitCamera, fromWorldPoint, parseStyle, worldPoint, zoomForSpan } from './geometry';
import type { LatLng, MapHandle } from './types';
import { tileAttribution } from './web';

describe('map geometry', () => {
  it.each<[number, number, number | undefined]>([
    [360, 256, 0],
    [180, 256, 1],
    [360 / 2 ** 18, 256, 18],
    [0.001373291015625, 390, 18 + Math.log2(390 / 256)],
    [0, 390, undefined],
    [1, 0, undefined],
  ])('a span of %p degrees over %p points is zoom %p', (delta, width, zoom) => {
    const got = zoomForSpan(delta, width);
    if (zoom === undefined) expect(got).toBeUndefined();
    else expect(got).toBeCloseTo(zoom, 9);
  });

  it('places a point on the world picture and reads it back', () => {
    expect(worldPoint({ latitude: 0, longitude: 0 }, 0)).toEqual({ x: 128, y: 128 });
    expect(worldPoint({ latitude: 0, longitude: 180 }, 1)).toEqual({ x: 512, y: 256 });
    const delhi = { latitude: 28.6139, longitude: 77.209 };
    const back = fromWorldPoint(worldPoint(delhi, 15.5), 15.5);
    expect(back.latitude).toBeCloseTo(delhi.latitude, 9);
    expect(back.longitude).toBeCloseTo(delhi.longitude, 9);
  });

  describe('a camera fitted to points', () => {
    const VIEW = { width: 390, height: 500 };
    const MARGIN = 40;
    /** Where each point lands on the view under `camera`, in points from its top left corner. */
    const onView = (camera: { target: LatLng; zoom: number }, points: LatLng[]) => {
      const centre = worldPoint(camera.target, camera.zoom);
      return points.map((p) => {
        const at = worldPoint(p, camera.zoom);
        return { x: at.x - centre.x + VIEW.width / 2, y: at.y - centre.y + VIEW.height / 2 };
      });
    };

    it.each<[string, LatLng[]]>([
      [
        'a short route across the town',
        [
          { latitude: 12.935, longitude: 77.625 },
          { latitude: 12.973, longitude: 77.617 },
          { latitude: 12.978, longitude: 77.641 },
        ],
      ],
      [
        'a route running north to south',
        [
          { latitude: 12.8, longitude: 77.6 },
          { latitude: 13.1, longitude: 77.61 },
        ],
      ],
      [
        'a route running east to west',
        [
          { latitude: 12.97, longitude: 77.4 },
          { latitude: 12.971, longitude: 77.8 },
        ],
      ],
    ])('%s: every point inside the margin, the tightest side touching it', (_, points) => {
      const camera = fitCamera(points, VIEW, MARGIN, 20)!;
      const seen = onView(camera, points);
      for (const p of seen) {
        expect(p.x).toBeGreaterThanOrEqual(MARGIN - 1e-6);
        expect(p.x).toBeLessThanOrEqual(VIEW.width - MARGIN + 1e-6);
        expect(p.y).toBeGreaterThanOrEqual(MARGIN - 1e-6);
        expect(p.y).toBeLessThanOrEqual(VIEW.height - MARGIN + 1e-6);
      }
      const xs = seen.map((p) => p.x);
      const ys = seen.map((p) => p.y);
      const fill = Math.max(
        (Math.max(...xs) - Math.min(...xs)) / (VIEW.width - 2 * MARGIN),
        (Math.max(...ys) - Math.min(...ys)) / (VIEW.height - 2 * MARGIN),
      );
      expect(fill).toBeCloseTo(1, 6);
    });

    it('goes no closer than the given zoom for one point or points on one spot, and fits nothing without points', () => {
      const spot = { latitude: 12.9352, longitude: 77.6245 };
      const one = fitCamera([spot], VIEW, MARGIN, 16)!;
      expect(one.zoom).toBe(16);
      expect(one.target.latitude).toBeCloseTo(spot.latitude, 9);
      expect(one.target.longitude).toBeCloseTo(spot.longitude, 9);
      expect(fitCamera([spot, { ...spot }], VIEW, MARGIN, 16)?.zoom).toBe(16);
      expect(fitCamera([], VIEW, MARGIN, 16)).toBeUndefined();
      expect(fitCamera([spot], { width: 0, height: 0 }, MARGIN, 16)).toBeUndefined();
    });
  });

  it('takes a style only when it is a JSON list', () => {
    expect(parseStyle('[{"featureType":"water"}]')).toEqual([{ featureType: 'water' }]);
    expect(parseStyle('{"featureType":"water"}')).toBeUndefined();
    expect(parseStyle('not json')).toBeUndefined();
  });

  it('credits the open map tiles only', () => {
    expect(tileAttribution('https://tile.openstreetmap.org/{z}/{x}/{y}.png')).toContain('OpenStreetMap');
    expect(tileAttribution('/tiles/{z}/{x}/{y}.png')).toBe('');
  });
});

describe('fake map', () => {
  const camera = { target: { latitude: 12.9, longitude: 77.6 }, zoom: 18 };

  it('records props, reports ready, plays camera events and records handle calls', () => {
    const fake = asFakeMap(fakeMapModule().map);
    const ref = createRef<MapHandle>();
    const onReady = jest.fn();
    const onCameraMove = jest.fn();
    const onCameraIdle = jest.fn();
    const view = render(
      <fake.MapView
        ref={ref}
        initialCamera={camera}
        onReady={onReady}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
      />,
    );
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(fake.props?.initialCamera).toBe(camera);
    expect(fake.creations).toBe(1);

    const moved = { target: { latitude: 13, longitude: 77 }, zoom: 17 };
    fake.fireCameraMove(moved);
    fake.fireCameraIdle();
    expect(onCameraMove).toHaveBeenCalledWith(moved);
    expect(onCameraIdle).toHaveBeenCalledWith(moved);

    ref.current?.animateCamera(camera);
    expect(fake.calls).toEqual([{ method: 'animateCamera', camera }]);
    expect(ref.current?.getCamera()).toBe(camera);

    view.unmount();
    expect(fake.props).toBeUndefined();
    expect(() => fake.fireCameraIdle()).toThrow('no map is on screen');
  });

  it('refuses a port that is not the fake', () => {
    expect(() => asFakeMap({ MapView: () => null })).toThrow();
  });
});

describe('web marker pictures', () => {
  it('takes a bundled picture handed over as its address and size, as the web export does', () => {
    const { assetUri } = require('./web') as typeof import('./web');
    const fromExport = { uri: '/assets/placeholder.png', width: 96, height: 96 } as unknown as number;
    expect(assetUri(fromExport)).toEqual({ uri: '/assets/placeholder.png', width: 96, height: 96 });
    // A bundled file that is not a picture (the map's style sheet) comes as its address alone.
    const sheet = '/assets/node_modules/leaflet/dist/leaflet.css' as unknown as number;
    expect(assetUri(sheet).uri).toBe('/assets/node_modules/leaflet/dist/leaflet.css');
  });
});
