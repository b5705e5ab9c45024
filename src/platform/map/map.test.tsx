import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { asFakeMap, fakeMapModule } from './fake';
import { parseStyle, zoomForSpan } from './geometry';
import type { MapHandle } from './types';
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
