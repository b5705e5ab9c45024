/*
 * The phone map over a stand-in of the maps library, under the iOS and the
 * Android presets: with the build's maps key it is Google's map, without one
 * no map view of the library is made at all (Android's would stop the app)
 * and the screens around the map keep working.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { View } from 'react-native';

import AddressEditorScreen from '../../features/addresses/AddressEditorScreen';
import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import type { FakeGeolocation } from '../geolocation/fake';
import type { FakeReverseLookup } from '../reverseLookup/fake';

import { fitCamera } from './geometry';
import { MapView } from './index';
import type { Camera, MapHandle } from './types';

let mockMapsKey = '';
jest.mock('../../config/settings', () => {
  const actual = jest.requireActual<typeof import('../../config/settings')>('../../config/settings');
  // Read when the map is drawn, so that each test sets its own key.
  const settings = Object.defineProperty({ ...actual.settings }, 'mapsApiKey', { get: () => mockMapsKey });
  return { ...actual, settings };
});

/** What the app asked of the library's map views. */
const mockLibrary = { mounted: [] as Record<string, unknown>[], commands: [] as unknown[] };
jest.mock('react-native-maps', () => {
  const React = require('react') as typeof import('react');
  const { View: NativeView } = require('react-native') as typeof import('react-native');
  class StandInMap extends React.Component<Record<string, unknown>> {
    override componentDidMount() {
      mockLibrary.mounted.push(this.props);
    }
    setCamera(camera: unknown) {
      mockLibrary.commands.push({ setCamera: camera });
    }
    animateCamera(camera: unknown, options: unknown) {
      mockLibrary.commands.push({ animateCamera: camera, options });
    }
    fitToCoordinates(coordinates: unknown, options: unknown) {
      mockLibrary.commands.push({ fitToCoordinates: coordinates, options });
    }
    getCamera() {
      return Promise.reject(new Error('no camera'));
    }
    override render() {
      return React.createElement(NativeView, { testID: this.props.testID as string });
    }
  }
  return { __esModule: true, default: StandInMap, Marker: () => null, Polyline: () => null, PROVIDER_GOOGLE: 'google' };
});

jest.mock('../geolocation', () => ({ geolocation: require('../geolocation/fake').fakeGeolocation() }));
jest.mock('../reverseLookup', () => ({ reverseLookup: require('../reverseLookup/fake').fakeReverseLookup() }));
const geo = (jest.requireMock('../geolocation') as { geolocation: FakeGeolocation }).geolocation;
const lookup = (jest.requireMock('../reverseLookup') as { reverseLookup: FakeReverseLookup }).reverseLookup;

const OPENING: Camera = { target: { latitude: 12.9716, longitude: 77.5946 }, zoom: 18 };
const ELSEWHERE: Camera = { target: { latitude: 13.01, longitude: 77.55 }, zoom: 16 };

beforeEach(() => {
  mockLibrary.mounted.length = 0;
  mockLibrary.commands.length = 0;
});

describe('phone map', () => {
  it('with a maps key is Google’s map, and the handle moves its camera', () => {
    mockMapsKey = 'maps-key';
    const ref = createRef<MapHandle>();
    render(<MapView ref={ref} testID="map" initialCamera={OPENING} />);
    expect(mockLibrary.mounted).toHaveLength(1);
    expect(mockLibrary.mounted[0]).toMatchObject({
      provider: 'google',
      initialCamera: { center: OPENING.target, zoom: 18, heading: 0, pitch: 0 },
    });
    expect(screen.queryByText(/TOLVANE_MAPS_API_KEY/)).not.toBeOnTheScreen();

    ref.current!.moveCamera(ELSEWHERE);
    expect(mockLibrary.commands).toEqual([{ setCamera: { center: ELSEWHERE.target, zoom: 16, heading: 0, pitch: 0 } }]);
  });

  it('fits points to its own size once laid out, and leaves the fit to the library before that', () => {
    mockMapsKey = 'maps-key';
    const ref = createRef<MapHandle>();
    render(<MapView ref={ref} testID="map" initialCamera={OPENING} />);
    const points = [OPENING.target, ELSEWHERE.target];

    ref.current!.fitPoints(points, { margin: 48, maxZoom: 16 });
    expect(mockLibrary.commands).toEqual([
      {
        fitToCoordinates: points,
        options: { edgePadding: { top: 48, right: 48, bottom: 48, left: 48 }, animated: false },
      },
    ]);

    fireEvent(screen.getByTestId('map'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 560 } } });
    ref.current!.fitPoints(points, { margin: 48, maxZoom: 16, animated: true });
    const fitted = fitCamera(points, { width: 390, height: 560 }, 48, 16)!;
    expect(mockLibrary.commands.at(-1)).toEqual({
      animateCamera: { center: fitted.target, zoom: fitted.zoom, heading: 0, pitch: 0 },
      options: undefined,
    });
    expect(ref.current!.getCamera()).toEqual(fitted);
  });

  it('without a maps key makes no map view, names the setting, and comes to rest wherever it is sent', () => {
    mockMapsKey = '';
    const ref = createRef<MapHandle>();
    const onReady = jest.fn();
    const onCameraMove = jest.fn();
    const onCameraIdle = jest.fn();
    const view = render(
      <MapView
        ref={ref}
        testID="map"
        initialCamera={OPENING}
        onReady={onReady}
        onCameraMove={onCameraMove}
        onCameraIdle={onCameraIdle}
      />,
    );
    expect(mockLibrary.mounted).toEqual([]);
    expect(screen.getByTestId('map')).toHaveTextContent(/Map not available.*TOLVANE_MAPS_API_KEY/);
    // Ready once drawn, at rest on its opening camera, as the phone maps are.
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onCameraIdle.mock.calls).toEqual([[OPENING]]);

    ref.current!.animateCamera(ELSEWHERE, 300);
    expect(onCameraMove.mock.calls).toEqual([[ELSEWHERE]]);
    expect(onCameraIdle.mock.calls.at(-1)).toEqual([ELSEWHERE]);
    expect(ref.current!.getCamera()).toBe(ELSEWHERE);

    // The handle reaches the screen's latest handlers.
    const laterIdle = jest.fn();
    view.rerender(<MapView ref={ref} testID="map" initialCamera={OPENING} onCameraIdle={laterIdle} />);
    ref.current!.moveCamera(OPENING);
    expect(laterIdle.mock.calls).toEqual([[OPENING]]);
    expect(onCameraIdle).toHaveBeenCalledTimes(2);
    expect(ref.current!.getCamera()).toBe(OPENING);
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});

describe('a screen around a phone map without a maps key', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    mockMapsKey = '';
    backend = installFakeBackend();
    freshPreferences({ token: 'tok-1', role: 'customer' });
    backend.answer('pincodevalidation', {
      json: { status: '1', message: '560034', city: ['Bengaluru'], locality: ['Koramangala 1st Block'] },
    });
    backend.answer('profile', { json: { status: '1', text: 'Profile details', addressfound: 0 } });
    backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [] } });
    geo.position = { latitude: 12.9352, longitude: 77.6245 };
  });
  afterEach(() => backend.restore());

  it('the address editor still pins the device’s position, looks its address up and goes on to the details', async () => {
    const Page = () => <View />;
    renderScreen({
      routes: { DashboardScreen: Page, AddressEditorScreen },
      stack: [
        'DashboardScreen',
        {
          name: 'AddressEditorScreen',
          params: {
            pincode: '560034',
            city: 'Bengaluru',
            locality: 'Koramangala 1st Block',
            addressid: '',
            latitude: 0,
            longitude: 0,
            edit: false,
          },
        },
      ],
    });
    await act(async () => undefined);
    expect(screen.getByText(/TOLVANE_MAPS_API_KEY/)).toBeOnTheScreen();
    await waitFor(() => expect(lookup.points).toContainEqual({ latitude: 12.9352, longitude: 77.6245 }));
    expect(mockLibrary.mounted).toEqual([]);

    await userEvent.setup().press(screen.getByRole('button', { name: 'NEXT' }));
    expect(await screen.findByText('Pincode : ')).toBeOnTheScreen();
  });
});
