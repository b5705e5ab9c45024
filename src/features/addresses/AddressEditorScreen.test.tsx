import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppObjects } from '../../appObjects';
import { settings } from '../../config/settings';
import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { captureLog } from '../../core/log';
import type { RootStackParamList } from '../../navigation/routes';
import type { fakeExit } from '../../platform/exit/fake';
import type { FakeGeolocation } from '../../platform/geolocation/fake';
import { map as mapPort } from '../../platform/map';
import { asFakeMap } from '../../platform/map/fake';
import { placemark, type FakeReverseLookup } from '../../platform/reverseLookup/fake';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { overlaySnapshot } from '../../ui/overlay';

import AddressEditorScreen from './AddressEditorScreen';
import { ADDRESS_TYPES, coordinateText } from './addressForm';
import type { SearchResult } from './searchResult';
import { PLACE_ZOOM } from './usePinnedPlace';
import { SAVE_FAILED } from './useSaveAddress';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

jest.mock('../../platform/map', () => require('../../platform/map/fake').fakeMapModule());
jest.mock('../../platform/geolocation', () => ({
  geolocation: require('../../platform/geolocation/fake').fakeGeolocation(),
}));
jest.mock('../../platform/reverseLookup', () => ({
  reverseLookup: require('../../platform/reverseLookup/fake').fakeReverseLookup(),
}));
jest.mock('../../platform/exit', () => ({ exit: require('../../platform/exit/fake').fakeExit() }));
jest.mock('./searchResult', () => {
  const search = { pincode: '', resolve: (_r: unknown) => undefined as void };
  return {
    search,
    openAddressSearch: jest.fn(
      (_nav: unknown, pincode: string) =>
        new Promise((resolve) => {
          search.pincode = pincode;
          search.resolve = resolve;
        }),
    ),
  };
});

const map = asFakeMap(mapPort);
const geo = (jest.requireMock('../../platform/geolocation') as { geolocation: FakeGeolocation }).geolocation;
const lookup = (jest.requireMock('../../platform/reverseLookup') as { reverseLookup: FakeReverseLookup }).reverseLookup;
const exit = (jest.requireMock('../../platform/exit') as { exit: ReturnType<typeof fakeExit> }).exit;
const searchPage = (
  jest.requireMock('./searchResult') as { search: { pincode: string; resolve: (r: SearchResult | undefined) => void } }
).search;

function Page({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

const ADD: RootStackParamList['AddressEditorScreen'] = {
  pincode: '560034',
  city: 'Bengaluru',
  locality: 'Koramangala 1st Block',
  addressid: '',
  latitude: 0,
  longitude: 0,
  edit: false,
};
const EDIT: RootStackParamList['AddressEditorScreen'] = {
  pincode: '560038',
  city: 'Bengaluru',
  locality: 'Indiranagar',
  addressid: '41',
  latitude: 12.9784,
  longitude: 77.6386,
  edit: true,
  address: 'Floor 3, Old Madras Road',
  fulladdress: 'Old Madras Road, Indiranagar, Bengaluru, 560038, India',
  landmark: 'Opposite the metro',
};
const DEVICE = { latitude: 12.9352, longitude: 77.6245 };
const LOCALITIES = ['Koramangala 1st Block', 'Koramangala 4th Block', 'Koramangala 5th Block'];

let backend: FakeBackend;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  backend = installFakeBackend();
  lines = [];
  restoreLog = captureLog(lines);
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend.answer('pincodevalidation', {
    json: { status: '1', message: '560034', city: ['Bengaluru'], locality: LOCALITIES },
  });
  backend.answer('profile', { json: { status: '1', text: 'Profile details', addressfound: 0 } });
  backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [] } });
  geo.permissionNow = 'granted';
  geo.requestAnswers = ['granted'];
  geo.position = DEVICE;
  geo.settingsHelp = null;
  geo.reset();
  lookup.answer = () => [placemark()];
  lookup.points.length = 0;
  lookup.hold = false;
  lookup.held.length = 0;
  map.clearCalls();
});
afterEach(() => {
  backend.restore();
  restoreLog();
});

async function addLocation(params: RootStackParamList['AddressEditorScreen'] = ADD, objects = new AppObjects()) {
  const view = renderScreen({
    routes: { DashboardScreen: Page, BookingScreen: Page, AddressEditorScreen, RateListScreen: Page },
    stack: ['DashboardScreen', 'BookingScreen', { name: 'AddressEditorScreen', params }],
    objects,
  });
  await act(async () => undefined);
  return view;
}

/** The system back key; true when a screen or dialog took it. */
function pressBack(): boolean {
  let taken = false;
  act(() => {
    taken = exit.pressBack();
  });
  return taken;
}

const user = userEvent.setup();
const press = (name: string | RegExp) => user.press(screen.getByRole('button', { name }));
/** Types into a field in place of what it holds: a stored address opens with its fields filled. */
async function retype(label: string, text: string) {
  await user.clear(screen.getByLabelText(label));
  await user.type(screen.getByLabelText(label), text);
}

async function toDetails() {
  await press('NEXT');
  await screen.findByText('Pincode : ');
}

async function confirm(label = 'CONFIRM') {
  await press(label);
}

describe('coordinateText', () => {
  it.each<[number, string]>([
    [12, '12.0'],
    [-77, '-77.0'],
    [0, '0.0'],
    [12.9716, '12.9716'],
    [77.594567890123, '77.594567890123'],
    [1e-7, '0.0000001'],
  ])('%p is sent as %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(coordinateText(value))).toBe(value);
  });
});

describe('AddressEditorScreen, the map step', () => {
  it('opens the map at the city centre without a point or a default address, then moves to the device position', async () => {
    geo.holdPositions = true;
    await addLocation();
    expect(map.props?.initialCamera).toEqual({ target: settings.cityCentre, zoom: PLACE_ZOOM });
    await act(async () => geo.answerPosition());
    expect(map.calls).toEqual([{ method: 'animateCamera', camera: { target: DEVICE, zoom: PLACE_ZOOM } }]);
  });

  it('a stored point is kept even though the device position is asked for', async () => {
    await addLocation(EDIT);
    const stored = { latitude: EDIT.latitude!, longitude: EDIT.longitude! };
    await waitFor(() => expect(geo.calls).toContain('currentPosition'));
    expect(map.calls.filter((c) => c.method === 'animateCamera').map((c) => c.camera.target)).toEqual([stored]);
  });

  it('stays where it is when the device position cannot be had', async () => {
    geo.position = null;
    geo.permissionNow = 'deniedForever';
    await addLocation();
    await waitFor(() => expect(geo.calls).toContain('currentPosition'));
    expect(map.calls).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
  });

  it('turns the resting centre into the address line (India only) and sends the last centre', async () => {
    await addLocation();
    act(() => map.fireCameraMove({ target: { latitude: 12, longitude: 77.5 }, zoom: 17 }));
    await act(async () => map.fireCameraIdle());
    expect(lookup.points.at(-1)).toEqual({ latitude: 12, longitude: 77.5 });

    lookup.answer = () => [placemark({ country: 'Sri Lanka', isoCountryCode: 'LK', street: 'Galle Road' })];
    act(() => map.fireCameraMove({ target: { latitude: 7, longitude: 79.8 }, zoom: 17 }));
    await act(async () => map.fireCameraIdle());
    lookup.answer = () => new Error('lookup failed');
    await act(async () => map.fireCameraIdle());

    await toDetails();
    await user.type(screen.getByLabelText('Landmark'), 'Near the signal');
    await user.type(screen.getByLabelText('Address Line 1'), '12, 80 Feet Road');
    backend.answer('createaddress', { json: { status: '1', text: 'Address added successfully' } });
    await confirm();
    const sent = backend.last('createaddress');
    expect(sent.field('fulladdress')).toBe('80 Feet Road, Koramangala 4th Block, Bengaluru, 560034, India');
    expect([sent.field('latitude'), sent.field('longitude')]).toEqual(['7.0', '79.8']);
  });

  describe('overlapping lookups', () => {
    /** Each centre has a road of its own, so a saved line tells which lookup set it. */
    const roadAt = (p: { latitude: number }) => `Road at ${p.latitude}`;
    const A = { latitude: 12.91, longitude: 77.61 };
    const B = { latitude: 12.92, longitude: 77.62 };

    async function restAt(point: typeof A) {
      act(() => map.fireCameraMove({ target: point, zoom: PLACE_ZOOM }));
      await act(async () => map.fireCameraIdle());
    }

    async function savedLine() {
      await toDetails();
      await user.type(screen.getByLabelText('Landmark'), 'Near the signal');
      await user.type(screen.getByLabelText('Address Line 1'), 'Flat 2');
      backend.answer('createaddress', { json: { status: '1', text: 'Address added successfully' } });
      await confirm();
      const sent = backend.last('createaddress');
      return [sent.field('fulladdress'), sent.field('latitude')];
    }

    beforeEach(() => {
      lookup.answer = (point) => [placemark({ street: roadAt(point) })];
    });

    it('only the lookup asked last sets the full address, though the older one answers last', async () => {
      await addLocation();
      await waitFor(() => expect(lookup.points).toHaveLength(1));
      lookup.hold = true;
      await restAt(A);
      await restAt(B);
      await act(async () => lookup.release(1));
      await act(async () => lookup.release(0));
      expect(await savedLine()).toEqual([`${roadAt(B)}, Koramangala 4th Block, Bengaluru, 560034, India`, '12.92']);
    });

    it("a lookup of the earlier centre that ends after a search's place came keeps the place's address", async () => {
      await addLocation();
      await waitFor(() => expect(lookup.points).toHaveLength(1));
      lookup.hold = true;
      await restAt(A);
      await user.press(screen.getByRole('search', { name: 'Search Address' }));
      await act(async () => searchPage.resolve([B.latitude, B.longitude, 'Forum Mall', 'Hosur Road, 560029, India']));
      // The lookup at the place itself fails (no connection), so the search's address stays.
      lookup.answer = (point) =>
        point.latitude === B.latitude ? new Error('no connection') : [placemark({ street: roadAt(point) })];
      await act(async () => map.fireCameraIdle({ target: B, zoom: PLACE_ZOOM }));
      await act(async () => lookup.release(1));
      await act(async () => lookup.release(0));
      expect(await savedLine()).toEqual(['Hosur Road, 560029, India', '12.92']);
    });
  });

  it('takes a place from the search: name as Address Line 1, its address, and a jump without animation', async () => {
    await addLocation();
    await user.press(screen.getByRole('search', { name: 'Search Address' }));
    expect(searchPage.pincode).toBe('560034');
    await act(async () =>
      searchPage.resolve([12.9376, 77.6231, 'Koramangala Indoor Stadium', '8th Main Road, 560034, India']),
    );
    await waitFor(() =>
      expect(map.calls).toContainEqual({
        method: 'moveCamera',
        camera: { target: { latitude: 12.9376, longitude: 77.6231 }, zoom: PLACE_ZOOM },
      }),
    );
    // A place outside India keeps the search's address line.
    lookup.answer = () => [placemark({ country: 'Nepal', isoCountryCode: 'NP' })];
    await act(async () => map.fireCameraIdle({ target: { latitude: 12.9376, longitude: 77.6231 }, zoom: PLACE_ZOOM }));

    await toDetails();
    expect(screen.getByLabelText('Address Line 1').props.value).toBe('Koramangala Indoor Stadium');
    await user.type(screen.getByLabelText('Landmark'), 'Gate 2');
    backend.answer('createaddress', { json: { status: '1', text: 'Address added successfully' } });
    await confirm();
    expect(backend.last('createaddress').field('fulladdress')).toBe('8th Main Road, 560034, India');
  });

  it.each<[string, SearchResult | undefined]>([
    ['nothing', undefined],
    ['a place without a name', [1, 2, undefined, 'Somewhere']],
  ])('a search that hands back %s changes nothing', async (_, result) => {
    await addLocation();
    await user.press(screen.getByRole('search', { name: 'Search Address' }));
    await act(async () => searchPage.resolve(result));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(map.calls.filter((c) => c.method === 'moveCamera')).toEqual([]);
    await toDetails();
    expect(screen.getByLabelText('Address Line 1').props.value).toBe('');
  });
});

describe('AddressEditorScreen, the location permission', () => {
  it('granted: no dialog, the map is centred on the centre', async () => {
    await addLocation();
    expect(geo.calls).not.toContain('requestPermission');
    expect(screen.queryByText('Location permission is required')).not.toBeOnTheScreen();
  });

  it('refused when asked: the "permission is required" dialog; "Retry" asks again, "Open Settings" opens the settings page', async () => {
    geo.permissionNow = 'denied';
    geo.requestAnswers = ['denied', 'denied', 'denied'];
    await addLocation();
    expect(await screen.findByText('Location permission is required')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'To provide a seamless experience, this app requires access to your location. Please select an option below:',
      ),
    ).toBeOnTheScreen();
    await press('Retry');
    expect(geo.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
    expect(await screen.findByText('Location permission is required')).toBeOnTheScreen();
    await press('Open Settings');
    expect(geo.calls).toContain('openAppSettings');
    expect(screen.queryByText('Location permission is required')).not.toBeOnTheScreen();
  });

  it('in a browser, whose settings a page cannot open, "Open Settings" says how to allow the location there', async () => {
    geo.permissionNow = 'deniedForever';
    geo.settingsHelp = 'Tap the icon at the left of the address bar and allow Location.';
    await addLocation();
    await screen.findByText('Location permission is permanently denied');
    await press('Open Settings');
    expect(screen.getByText('Allow location in your browser')).toBeOnTheScreen();
    expect(screen.getByText('Tap the icon at the left of the address bar and allow Location.')).toBeOnTheScreen();
    await press('OK');
    expect(screen.queryByText('Allow location in your browser')).not.toBeOnTheScreen();
  });

  it.each<['denied' | 'deniedForever', 'deniedForever' | 'granted']>([
    ['deniedForever', 'granted'],
    ['denied', 'deniedForever'],
  ])('%s, then asked: %s ends in the "permanently denied" dialog with two buttons', async (now, asked) => {
    geo.permissionNow = now;
    geo.requestAnswers = [asked];
    await addLocation();
    const title = await screen.findByText('Location permission is permanently denied');
    expect(title).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
    await press('Cancel');
    expect(screen.queryByText('Location permission is permanently denied')).not.toBeOnTheScreen();
  });
});

describe('AddressEditorScreen, a permission given after the map is there', () => {
  const PICKED = { latitude: 12.9279, longitude: 77.6271 };
  const animatedTo = () => map.calls.filter((c) => c.method === 'animateCamera').map((c) => c.camera.target);

  /** The point the last "createaddress" carried, or null when none was sent. */
  function sentPoint(): (string | undefined)[] | null {
    if (backend.sent('createaddress').length === 0) return null;
    const sent = backend.last('createaddress');
    return [sent.field('latitude'), sent.field('longitude')];
  }

  /** Fills the form and saves; the point sent, or null when nothing was sent. */
  async function saveFromForm(label = 'CONFIRM') {
    await toDetails();
    await retype('Landmark', 'Near the park');
    await retype('Address Line 1', 'Flat 4B');
    backend.answer('createaddress', { json: { status: '1', text: 'Address added successfully' } });
    await confirm(label);
    return sentPoint();
  }

  it.each<[string, () => Promise<void>]>([
    [
      'in the system prompt, still open when the map was created',
      async () => {
        geo.holdPrompt = true;
        await addLocation();
        await act(async () => geo.answerPrompt('granted'));
      },
    ],
    [
      'on "Retry" after a refusal',
      async () => {
        geo.requestAnswers = ['denied', 'granted'];
        await addLocation();
        await screen.findByText('Location permission is required');
        await press('Retry');
      },
    ],
  ])('given %s: the camera goes once to the device, and that point is saved', async (_, grant) => {
    geo.permissionNow = 'denied';
    await grant();
    // The map's own request came before the permission and was refused.
    expect(geo.calls.slice(0, 2)).toEqual(['currentPosition', 'permission']);
    await waitFor(() => expect(animatedTo()).toEqual([DEVICE]));
    expect(await saveFromForm()).toEqual([coordinateText(DEVICE.latitude), coordinateText(DEVICE.longitude)]);
    expect(animatedTo()).toEqual([DEVICE]);
  });

  it.each<
    [
      string,
      RootStackParamList['AddressEditorScreen'],
      () => Promise<void>,
      { latitude: number; longitude: number },
      string,
    ]
  >([
    [
      'dragged the map',
      ADD,
      async () => act(() => map.fireCameraMove({ target: PICKED, zoom: 17 })),
      PICKED,
      'CONFIRM',
    ],
    [
      'taken a place from the search',
      ADD,
      async () => {
        await user.press(screen.getByRole('search', { name: 'Search Address' }));
        await act(async () =>
          searchPage.resolve([PICKED.latitude, PICKED.longitude, 'Forum Mall', 'Hosur Road, 560029, India']),
        );
      },
      PICKED,
      'CONFIRM',
    ],
    [
      'opened a stored address',
      EDIT,
      async () => undefined,
      { latitude: EDIT.latitude!, longitude: EDIT.longitude! },
      'UPDATE',
    ],
  ])('the customer has %s before allowing: the camera stays there', async (_, params, move, point, button) => {
    geo.permissionNow = 'denied';
    geo.holdPrompt = true;
    await addLocation(params);
    await move();
    await act(async () => geo.answerPrompt('granted'));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(animatedTo()).not.toContainEqual(DEVICE);
    expect(await saveFromForm(button)).toEqual([coordinateText(point.latitude), coordinateText(point.longitude)]);
  });

  it('a position that arrives after the customer has moved the map does not move it again', async () => {
    geo.holdPositions = true;
    await addLocation();
    // Both the new map and the given permission asked for the device position.
    expect(geo.waitingPositions).toBe(2);
    await act(async () => geo.answerPosition());
    expect(animatedTo()).toEqual([DEVICE]);
    act(() => map.fireCameraMove({ target: PICKED, zoom: 18 }));
    geo.position = { latitude: 13.0358, longitude: 77.597 };
    await act(async () => geo.answerPosition());
    expect(animatedTo()).toEqual([DEVICE]);
    expect(await saveFromForm()).toEqual(['12.9279', '77.6271']);
  });
});

describe('AddressEditorScreen, where the map opens while the device is not known', () => {
  const HOME = { latitude: 12.9121, longitude: 77.6446 };
  const OFFICE = { latitude: 12.9698, longitude: 77.75 };
  const savedAddress = (id: string, point: { latitude: number; longitude: number } | null, isDefault: 0 | 1) => ({
    id,
    default: isDefault,
    name: isDefault ? 'Home' : 'Office',
    pincode: '560102',
    city: 'Bengaluru',
    locality: 'HSR Layout',
    landmark: 'Near the lake',
    address: `Flat ${id}`,
    fulladdress: 'HSR Layout, Bengaluru, 560102, India',
    latitude: point ? String(point.latitude) : '',
    longitude: point ? String(point.longitude) : '',
  });
  const profileWith = (point: { latitude: string; longitude: string } | null) => ({
    status: '1',
    text: 'Profile details',
    addressfound: point ? 1 : 0,
    ...(point ? { addressdetails: { ID: '7', pincode: '560102', address: 'Flat 7', ...point } } : {}),
  });

  /** The holders as the dashboard leaves them: the profile and the address list loaded. */
  async function loadedHolders(profile: unknown, list: unknown[]) {
    backend.answer('profile', { json: profile });
    backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: list } });
    const objects = new AppObjects();
    await objects.profileCubit.loadProfile();
    await objects.addressListCubit.loadAddressList();
    return objects;
  }

  beforeEach(() => {
    geo.permissionNow = 'denied';
    geo.requestAnswers = ['denied'];
  });

  it.each<
    [string, unknown, unknown[], RootStackParamList['AddressEditorScreen'], { latitude: number; longitude: number }]
  >([
    [
      "the profile's default address",
      profileWith({ latitude: '12.9121', longitude: '77.6446' }),
      [savedAddress('8', OFFICE, 0)],
      ADD,
      HOME,
    ],
    [
      'the default entry of the address list when the profile names none',
      profileWith(null),
      [savedAddress('8', OFFICE, 0), savedAddress('7', HOME, 1)],
      ADD,
      HOME,
    ],
    [
      'the default address for a stored address without a point',
      profileWith({ latitude: '12.9121', longitude: '77.6446' }),
      [],
      { ...EDIT, latitude: 0, longitude: 0 },
      HOME,
    ],
    [
      'the city centre when the default address has no point',
      profileWith({ latitude: '0', longitude: '0' }),
      [savedAddress('7', null, 1)],
      ADD,
      settings.cityCentre,
    ],
  ])(
    'location refused: opens at %s, goes on with "NEXT" and saves that point',
    async (_, profile, list, params, point) => {
      const objects = await loadedHolders(profile, list);
      await addLocation(params, objects);
      await press('Cancel');
      expect(map.props?.initialCamera).toEqual({ target: point, zoom: PLACE_ZOOM });
      expect(map.calls).toEqual([]);

      await toDetails();
      await retype('Landmark', 'Near the park');
      await retype('Address Line 1', 'Flat 4B');
      backend.answer('createaddress', { json: { status: '1', text: 'Address added successfully' } });
      await confirm(params.edit ? 'UPDATE' : 'CONFIRM');
      const sent = backend.last('createaddress');
      expect([sent.field('latitude'), sent.field('longitude')]).toEqual([
        coordinateText(point.latitude),
        coordinateText(point.longitude),
      ]);
    },
  );

  it('a permission given later still moves a map that opened at a fallback onto the device', async () => {
    const objects = await loadedHolders(profileWith({ latitude: '12.9121', longitude: '77.6446' }), []);
    geo.holdPrompt = true;
    await addLocation(ADD, objects);
    // A map reports its opening camera as it settles; that is not the customer moving it.
    act(() => map.fireCameraMove({ target: HOME, zoom: PLACE_ZOOM }));
    await act(async () => geo.answerPrompt('granted'));
    await waitFor(() =>
      expect(map.calls).toEqual([{ method: 'animateCamera', camera: { target: DEVICE, zoom: PLACE_ZOOM } }]),
    );
  });

  it('"NEXT" with the pin at 0, 0 asks for the pin and stays on the map until it is placed', async () => {
    await addLocation();
    await press('Cancel');
    act(() => map.fireCameraMove({ target: { latitude: 0, longitude: 0 }, zoom: PLACE_ZOOM }));
    await press('NEXT');
    expect(screen.getByText('Please place the pin on your pickup address')).toBeOnTheScreen();
    expect(screen.getByRole('search', { name: 'Search Address' })).toBeOnTheScreen();
    expect(screen.queryByText('Pincode : ')).not.toBeOnTheScreen();

    act(() => map.fireCameraMove({ target: { latitude: 12.9279, longitude: 77.6271 }, zoom: PLACE_ZOOM }));
    await toDetails();
  });
});

describe('AddressEditorScreen, the details step', () => {
  it('checks the landmark first, then Address Line 1; spaces count as filled', async () => {
    await addLocation();
    await toDetails();
    await confirm();
    expect(screen.getByText('Please Enter Landmark')).toBeOnTheScreen();
    expect(screen.queryByText('Please Enter Address Line 1')).not.toBeOnTheScreen();
    await user.type(screen.getByLabelText('Landmark'), ' ');
    await confirm();
    expect(screen.getByText('Please Enter Address Line 1')).toBeOnTheScreen();
    expect(backend.sent('createaddress')).toHaveLength(0);
  });

  it('sends a new address with the chosen type and locality, then reloads and returns to the first screen', async () => {
    const view = await addLocation();
    act(() => map.fireCameraMove({ target: { latitude: 12, longitude: 77 }, zoom: 18 }));
    await toDetails();
    expect(screen.getByRole('radio', { name: 'Home' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('560034')).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Office' }));
    await press(/^Locality/);
    await user.press(screen.getByRole('radio', { name: 'Koramangala 4th Block' }));
    expect(screen.getByRole('button', { name: /^Locality/ })).toHaveTextContent(/Koramangala 4th Block/);
    await user.type(screen.getByLabelText('Address Line 1'), 'Flat 4B');
    await user.type(screen.getByLabelText('Landmark'), 'Near the park');
    backend.answer('createaddress', { json: { status: '1', text: 'Address added successfully' } });
    await confirm();

    expect(backend.last('createaddress').form).toEqual([
      ['action', 'createaddress'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['name', 'Office'],
      ['pincode', '560034'],
      ['city', 'Bengaluru'],
      ['locality', 'Koramangala 4th Block'],
      ['landmark', 'Near the park'],
      ['address', 'Flat 4B'],
      ['fulladdress', '80 Feet Road, Koramangala 4th Block, Bengaluru, 560034, India'],
      ['maplink', ''],
      ['latitude', '12.0'],
      ['longitude', '77.0'],
      ['addressid', ''],
    ]);
    await waitFor(() => expect(view.stackNames()).toEqual(['DashboardScreen']));
    expect(screen.getByText('Address added successfully')).toBeOnTheScreen();
    expect(backend.sent('profile')).toHaveLength(1);
    expect(backend.sent('addresslist')).toHaveLength(1);
  });

  it('asked for by the booking form, returns to that form once saved', async () => {
    const view = await addLocation({ ...ADD, fromBooking: true });
    act(() => map.fireCameraMove({ target: { latitude: 12, longitude: 77 }, zoom: 18 }));
    await toDetails();
    await user.type(screen.getByLabelText('Address Line 1'), 'Flat 4B');
    await user.type(screen.getByLabelText('Landmark'), 'Near the park');
    backend.answer('createaddress', { json: { status: '1', text: 'Address added successfully' } });
    await confirm();
    await waitFor(() => expect(view.stackNames()).toEqual(['DashboardScreen', 'BookingScreen']));
    expect(backend.sent('profile')).toHaveLength(1);
  });

  it('edits with the stored values prefilled, "Home" chosen whatever was stored, and the stored id', async () => {
    await addLocation(EDIT);
    await toDetails();
    expect(screen.getByRole('radio', { name: 'Home' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('Address Line 1').props.value).toBe('Floor 3, Old Madras Road');
    expect(screen.getByLabelText('Landmark').props.value).toBe('Opposite the metro');
    backend.answer('createaddress', { json: { status: '1', text: 'Address updated successfully' } });
    await confirm('UPDATE');
    const sent = backend.last('createaddress');
    expect([sent.field('name'), sent.field('addressid'), sent.field('locality')]).toEqual([
      'Home',
      '41',
      'Indiranagar',
    ]);
    expect([sent.field('latitude'), sent.field('longitude')]).toEqual(['12.9784', '77.6386']);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal with words', { json: { status: '0', text: 'Address not found' } }, 'Address not found'],
    ['a refusal without words', { json: { status: '0', text: ['no'] } }, i18n._(SAVE_FAILED)],
    ['another status code', { status: 502, body: 'bad gateway' }, i18n._(SAVE_FAILED)],
    ['an answer that is not JSON', { body: '<html>oops</html>' }, i18n._(SAVE_FAILED)],
  ])('after %s it says "%s" and the form stays as typed', async (_what, reply, shown) => {
    const view = await addLocation(EDIT);
    await toDetails();
    backend.once('createaddress', reply);
    await confirm('UPDATE');
    expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
    expect(overlaySnapshot().toast?.message).toBe(shown);
    expect(view.currentRoute()?.name).toBe('AddressEditorScreen');
    expect(screen.getByLabelText('Landmark').props.value).toBe('Opposite the metro');
  });

  it('a save without an answer could not be confirmed: it reloads the addresses and goes back a page, sending nothing again', async () => {
    const view = await addLocation(EDIT);
    await toDetails();
    backend.once('createaddress', { error: networkError() });
    await confirm('UPDATE');
    await waitFor(() => expect(view.stackNames()).toEqual(['DashboardScreen', 'BookingScreen']));
    expect(overlaySnapshot().toast?.message).toBe(UNCONFIRMED.addresses);
    expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
    expect(
      [backend.sent('createaddress'), backend.sent('profile'), backend.sent('addresslist')].map((r) => r.length),
    ).toEqual([1, 1, 1]);
  });

  it('a save answered without words shows no empty toast and still goes back to the first screen', async () => {
    const view = await addLocation(EDIT);
    await toDetails();
    backend.once('createaddress', { json: { status: '1', text: { saved: true } } });
    await confirm('UPDATE');
    expect(overlaySnapshot().toast).toBeNull();
    await waitFor(() => expect(view.currentRoute()?.name).not.toBe('AddressEditorScreen'));
  });

  it.each<[string, () => void]>([
    [
      'a refusal',
      () => backend.answer('pincodevalidation', { json: { status: '0', message: 'Service not available' } }),
    ],
    ['a transport failure', () => backend.fail('pincodevalidation')],
  ])('shows "Failed to load Localities" after %s and still sends the given locality', async (_, fail) => {
    fail();
    await addLocation();
    await toDetails();
    expect(await screen.findByText('Failed to load Localities')).toBeOnTheScreen();
    await user.type(screen.getByLabelText('Landmark'), 'Gate 2');
    await user.type(screen.getByLabelText('Address Line 1'), 'Flat 1');
    backend.answer('createaddress', { json: { status: '1', text: 'ok' } });
    await confirm();
    expect(backend.last('createaddress').field('locality')).toBe('Koramangala 1st Block');
    expect(backend.sent('pincodevalidation')).toHaveLength(1);
  });

  it('the back key on the form returns to the map; "BACK" too; on the map it is left to the stack', async () => {
    const view = await addLocation();
    await toDetails();
    expect(pressBack()).toBe(true);
    expect(screen.getByRole('search', { name: 'Search Address' })).toBeOnTheScreen();
    expect(view.currentRoute()?.name).toBe('AddressEditorScreen');
    await toDetails();
    await press('BACK');
    expect(screen.getByRole('search', { name: 'Search Address' })).toBeOnTheScreen();
    // A new map view, but not moved again to the device position.
    expect(map.creations).toBeGreaterThanOrEqual(2);
    expect(map.calls.filter((c) => c.method === 'animateCamera')).toHaveLength(1);
    expect(pressBack()).toBe(false);
  });
});

describe('AddressEditorScreen in another language', () => {
  /** Switches the texts to Hindi, with the test's own words for the texts it reads there. */
  function hindiWith(words: readonly [MessageDescriptor, string][]) {
    act(() => {
      i18n.load('hi', Object.fromEntries(words.map(([text, word]) => [text.id, word])));
      i18n.activate('hi');
    });
  }
  afterEach(() => act(() => i18n.activate('en')));

  it('the type tiles are drawn again in the new language, and the chosen type is still sent by its English name', async () => {
    await addLocation();
    act(() => map.fireCameraMove({ target: { latitude: 12, longitude: 77 }, zoom: 18 }));
    await toDetails();
    await user.type(screen.getByLabelText('Address Line 1'), 'Flat 4B');
    await user.type(screen.getByLabelText('Landmark'), 'Near the park');
    const office = ADDRESS_TYPES.find((type) => type.label === 'Office')!.text;
    hindiWith([
      [office, 'ऑफ़िस'],
      [msg`CONFIRM`, 'पक्का करें'],
    ]);

    expect(screen.queryByRole('radio', { name: 'Office' })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'ऑफ़िस' }));
    backend.answer('createaddress', { json: { status: '1', text: 'Address added successfully' } });
    await confirm('पक्का करें');
    expect(backend.last('createaddress').field('name')).toBe('Office');
  });
});
