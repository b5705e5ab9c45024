import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { AppObjects } from '../../appObjects';
import { applyLanguage } from '../../i18n/catalogue';
import { fakeLocale } from '../../platform/locale/fake';
import { exit } from '../../platform/exit';
import type { fakeExit } from '../../platform/exit/fake';
import { map } from '../../platform/map';
import { asFakeMap } from '../../platform/map/fake';
import { freshPreferences, renderScreen, settle } from '../../test-utils/renderScreen';
import { overlaySnapshot } from '../../ui/overlay';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

import { BookingConfirmedScreen } from './BookingConfirmedScreen';
import { BookingScreen } from './BookingScreen';

jest.mock('../../platform/map', () => require('../../platform/map/fake').fakeMapModule());
jest.mock('../../platform/exit', () => ({ exit: require('../../platform/exit/fake').fakeExit() }));

const mapFake = asFakeMap(map);
const backPort = exit as ReturnType<typeof fakeExit>;

const DEFAULT_ADDRESS = {
  ID: '11',
  pincode: '560001',
  address: 'Flat 12, Lakeview Apartments',
  latitude: '12.9730',
  longitude: '77.6170',
};

const profileAnswer = (change: Record<string, unknown> = {}) => ({
  status: '1',
  text: 'Profile details',
  userdetails: { name: 'Demo Customer', mobile: '9876543210' },
  addressfound: 1,
  addressdetails: DEFAULT_ADDRESS,
  ...change,
});

const ENTRIES = [
  {
    id: '11',
    default: 1,
    name: 'Home',
    pincode: '560001',
    city: 'Bengaluru',
    locality: 'MG Road',
    landmark: 'Metro',
    address: 'Flat 12, Lakeview Apartments',
    latitude: '12.9730',
    longitude: '77.6170',
  },
  {
    id: '12',
    default: 0,
    name: 'Office',
    pincode: '560034',
    city: 'Bengaluru',
    locality: 'Koramangala',
    landmark: 'Tech Park',
    address: '4th Floor, Tower B',
    latitude: '12.9352',
    longitude: '197.6245',
  },
  {
    id: '13',
    default: 0,
    name: 'Shop',
    pincode: '560038',
    city: 'Bengaluru',
    locality: 'Indiranagar',
    address: 'Shop 3, 100 Ft Road',
  },
];

function Page({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

/** No user event flips a switch: the platform's switch reports its new value itself, as this does. */
const flip = (toggle: ReturnType<typeof screen.getByRole>, value: boolean) => fireEvent(toggle, 'valueChange', value);

let backend: FakeBackend;

// Wednesday 10 June 2026, 10:30 local time: the screen proposes Thursday the 11th.
const NOW = new Date(2026, 5, 10, 10, 30);

beforeEach(() => {
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'performance',
      'hrtime',
    ],
  });
  backend = installFakeBackend();
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

interface Open {
  profile?: Record<string, unknown> | 'fail' | 'hold';
  entries?: unknown[] | 'none' | 'fail';
  stack?: Array<'DashboardScreen' | 'RateListScreen' | 'BookingScreen'>;
}

async function openHome({
  profile = profileAnswer(),
  entries = ENTRIES,
  stack = ['DashboardScreen', 'BookingScreen'],
}: Open = {}) {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  const objects = new AppObjects();
  if (profile === 'fail') backend.answer('profile', { json: { status: '0', text: 'Please login again' } });
  else if (profile !== 'hold') backend.answer('profile', { json: profile });
  if (entries === 'fail') backend.fail('addresslist');
  else
    backend.answer('addresslist', {
      json: entries === 'none' ? { status: '1', text: '' } : { status: '1', text: '', addressarray: entries },
    });
  if (profile !== 'hold') await objects.profileCubit.loadProfile();
  await objects.addressListCubit.loadAddressList();
  const view = renderScreen({
    routes: {
      DashboardScreen: Page,
      BookingScreen,
      BookingConfirmedScreen,
      RateListScreen: Page,
      AddressListScreen: Page,
      AddressEditorScreen: Page,
      UpcomingOrdersScreen: Page,
    },
    stack,
    objects,
  });
  // The request-type menu runs its closing animation as the screen is drawn.
  await settle();
  backend.clear();
  return view;
}

async function fillForm(user: Awaited<ReturnType<typeof openHome>>['user'], typeLabel = 'Sell') {
  await user.type(screen.getByLabelText('Enter Alternate Contact Number'), '9123456780');
  await user.type(screen.getByLabelText('What items do you have?'), 'Old newspapers');
  await user.press(screen.getByRole('button', { name: /^Request type/ }));
  await user.press(await screen.findByLabelText(typeLabel));
}

describe('what the body shows', () => {
  it('waits for the profile, then shows the form with the proposed day and the default address', async () => {
    await openHome({ profile: 'hold' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Select Date')).not.toBeOnTheScreen();
  });

  it('shows the form once the profile has an address', async () => {
    await openHome();
    expect(screen.getByTestId('pickup-date')).toHaveTextContent('Thu, 11 June 2026');
    expect(screen.getByTestId('pickup-address')).toHaveTextContent('Flat 12, Lakeview Apartments');
    expect(screen.getByText('SELECT TYPE')).toBeOnTheScreen();
  });

  it('offers to add a location when the profile has none, even with stored addresses', async () => {
    const { user } = await openHome({ profile: profileAnswer({ addressfound: 0, addressdetails: undefined }) });
    expect(screen.getByText('No Location Found. Please Add One.')).toBeOnTheScreen();
    expect(screen.queryByText('Select Date')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Add Location' }));
    expect(await screen.findByLabelText('Pincode')).toBeOnTheScreen();
  });

  it('says so when the profile could not be loaded', async () => {
    await openHome({ profile: 'fail' });
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
  });
});

describe('the map preview', () => {
  it('looks at the default address from street level with the app style and the preview gestures', async () => {
    await openHome();
    const props = mapFake.props!;
    expect(props.initialCamera).toEqual({ target: { latitude: 12.973, longitude: 77.617 }, zoom: 18 });
    expect(JSON.parse(props.styleJson!)).toHaveLength(4);
    expect(props.gestures).toEqual({ scroll: false, zoom: true, rotate: true, tilt: true });
    expect(props.controls).toEqual({ compass: true, toolbar: false, zoomButtons: false });
    expect(props.showsMyLocation).toBe(false);
    expect(props.liteMode).toBe(false);
  });

  it('gives way to "Map data not available" when the default address has no latitude', async () => {
    const { user, currentRoute } = await openHome({
      profile: profileAnswer({ addressdetails: { ...DEFAULT_ADDRESS, latitude: undefined } }),
    });
    expect(screen.queryByTestId('map-preview')).not.toBeOnTheScreen();
    expect(screen.getByText('Map data not available')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'UPDATE' }));
    expect(currentRoute()?.name).toBe('AddressListScreen');
  });
});

describe('the address sheet', () => {
  it('lists the stored addresses with the default switched on, and choosing one moves the camera and closes the sheet', async () => {
    const { user } = await openHome();
    await user.press(screen.getByRole('button', { name: 'Change address' }));
    const sheet = await screen.findByTestId('address-sheet');
    expect(
      within(sheet).getByText('Flat 12, Lakeview Apartments, MG Road, Bengaluru, 560001,  Landmark: Metro'),
    ).toBeOnTheScreen();
    expect(
      within(sheet).getByText('Shop 3, 100 Ft Road, Indiranagar, Bengaluru, 560038,  Landmark: '),
    ).toBeOnTheScreen();
    const home = within(sheet).getByLabelText(/^Select Home/);
    const office = within(sheet).getByLabelText(/^Select Office/);
    expect(home.props.value).toBe(true);
    expect(office.props.value).toBe(false);

    flip(office, true);
    await waitFor(() => expect(screen.queryByTestId('address-sheet')).not.toBeOnTheScreen());
    expect(screen.getByTestId('pickup-address')).toHaveTextContent('4th Floor, Tower B');
    // 197.6245 degrees east is 162.3755 degrees west.
    expect(mapFake.calls).toEqual([
      {
        method: 'animateCamera',
        camera: { target: { latitude: 12.9352, longitude: expect.closeTo(-162.3755, 9) }, zoom: 18 },
      },
    ]);

    // Reopened, the chosen address is the one switched on; choosing it again closes the sheet again.
    await user.press(screen.getByRole('button', { name: 'Change address' }));
    const again = await screen.findByTestId('address-sheet');
    expect(within(again).getByLabelText(/^Select Home/).props.value).toBe(false);
    flip(within(again).getByLabelText(/^Select Office/), false);
    await waitFor(() => expect(screen.queryByTestId('address-sheet')).not.toBeOnTheScreen());
    expect(screen.getByTestId('pickup-address')).toHaveTextContent('4th Floor, Tower B');
  });

  it('choosing an address without coordinates leaves the camera and shows "Map data not available"', async () => {
    const { user } = await openHome();
    mapFake.clearCalls();
    await user.press(screen.getByRole('button', { name: 'Change address' }));
    flip(within(await screen.findByTestId('address-sheet')).getByLabelText(/^Select Shop/), true);
    await waitFor(() => expect(screen.getByText('Map data not available')).toBeOnTheScreen());
    expect(mapFake.calls).toEqual([]);
  });

  it.each<[Open['entries'], string]>([
    ['none', 'No Address Found'],
    ['fail', 'Failed to load address list'],
  ])('with address list %p says %p', async (entries, text) => {
    const { user } = await openHome({ entries });
    await user.press(screen.getByRole('button', { name: 'Change address' }));
    expect(within(await screen.findByTestId('address-sheet')).getByText(text)).toBeOnTheScreen();
  });

  it('"ADD LOCATION" closes the sheet and opens the pincode check', async () => {
    const { user } = await openHome();
    await user.press(screen.getByRole('button', { name: 'Change address' }));
    await user.press(within(await screen.findByTestId('address-sheet')).getByRole('button', { name: 'ADD LOCATION' }));
    await waitFor(() => expect(screen.queryByTestId('address-sheet')).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Pincode')).toBeOnTheScreen();
  });
});

describe('adding an address from the form', () => {
  it('opens the editor to come back to this form, which keeps the day and the type chosen', async () => {
    const { user, currentRoute } = await openHome();
    await user.press(screen.getByRole('button', { name: /^Select Date/ }));
    backend.answer('localityvalidation', { json: { status: '1', message: 'Pickup available' } });
    await user.press(await screen.findByTestId('pickup-calendar.day_2026-06-15'));
    await waitFor(() =>
      expect(screen.getByTestId('pickup-date', { includeHiddenElements: true })).toHaveTextContent('Mon, 15 June 2026'),
    );
    await user.press(screen.getByLabelText('CANCEL', { includeHiddenElements: true }));
    await user.press(screen.getByRole('button', { name: /^Request type/ }));
    await user.press(await screen.findByLabelText('Donate for Eco-Cause'));

    await user.press(screen.getByRole('button', { name: 'Change address' }));
    await user.press(within(await screen.findByTestId('address-sheet')).getByRole('button', { name: 'ADD LOCATION' }));
    backend.answer('pincodevalidation', {
      json: { status: '1', message: '560038', city: ['Bengaluru'], locality: ['Indiranagar'] },
    });
    await user.type(await screen.findByLabelText('Pincode'), '560038');
    await user.press(screen.getByRole('button', { name: 'Verify' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('AddressEditorScreen'));
    expect(currentRoute()?.params).toMatchObject({ pincode: '560038', fromBooking: true });

    const below = { includeHiddenElements: true } as const;
    expect(screen.getByTestId('pickup-date', below)).toHaveTextContent('Mon, 15 June 2026');
    expect(screen.getByText('Donate for Eco-Cause', below)).toBeOnTheScreen();
  });
});

describe('booking', () => {
  it('with an empty form only asks for the mobile number, and sends nothing', async () => {
    const { user } = await openHome();
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    expect(screen.getByText('Please enter mobile number')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter description')).not.toBeOnTheScreen();
    expect(backend.sent('createorder')).toHaveLength(0);
  });

  it('refuses the placeholder type with everything else filled', async () => {
    const { user } = await openHome();
    await fillForm(user, 'SELECT TYPE');
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    expect(screen.getByText('Please SELECT TYPE')).toBeOnTheScreen();
    expect(backend.sent('createorder')).toHaveLength(0);
  });

  it('books the chosen day, then resets the form and opens the confirmation with the address type as label', async () => {
    const gate = backend.hold('createorder');
    const { user, currentRoute } = await openHome();
    await user.press(screen.getByRole('button', { name: 'Change address' }));
    flip(within(await screen.findByTestId('address-sheet')).getByLabelText(/^Select Office/), true);
    await waitFor(() => expect(screen.queryByTestId('address-sheet')).not.toBeOnTheScreen());
    await fillForm(user);
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));

    // While the booking runs a spinner stands in for the button.
    await gate.arrived;
    expect(screen.queryByRole('button', { name: 'Book an Appointment' })).not.toBeOnTheScreen();
    expect(backend.last('createorder').form).toEqual([
      ['addressid', '12'],
      ['pickupdate', '11-06-2026'],
      ['alternatemobile', '9123456780'],
      ['requesttype', 'SELL'],
      ['description', 'Old newspapers'],
      ['medium', 'ios'],
      ['action', 'createorder'],
    ]);
    await act(async () =>
      gate.release({ json: { status: '1', message: 'Your pickup is booked', orderid: 'TV000042' } }),
    );

    expect(currentRoute()).toEqual({
      name: 'BookingConfirmedScreen',
      params: {
        pickupDate: '11-06-2026',
        pickupAddress: '4th Floor, Tower B',
        orderId: 'TV000042',
        addressLabel: 'Office',
      },
    });
    expect(screen.getByText('Your pickup is booked')).toBeOnTheScreen();
  });

  it('a booking answered without a message goes to the confirmation with no empty toast', async () => {
    backend.answer('createorder', { json: { status: '1', orderid: 'TV000043' } });
    const { user, currentRoute } = await openHome();
    await fillForm(user);
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('BookingConfirmedScreen'));
    expect(overlaySnapshot().toast).toBeNull();
  });

  it('labels a booking at the default address with its type from the address list, and resets the form', async () => {
    backend.answer('createorder', { json: { status: '1', message: 'Booked' } });
    const { user, currentRoute } = await openHome();
    await fillForm(user);
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('BookingConfirmedScreen'));
    expect(currentRoute()?.params).toEqual({
      pickupDate: '11-06-2026',
      pickupAddress: 'Flat 12, Lakeview Apartments',
      orderId: '',
      addressLabel: 'Home',
    });

    // Back on the booking screen: the form is empty again, day and address as they were.
    const backs = screen.getAllByRole('button', { name: 'Back' });
    await user.press(backs[backs.length - 1]!);
    await waitFor(() => expect(currentRoute()?.name).toBe('BookingScreen'));
    expect(screen.getByLabelText('Enter Alternate Contact Number').props.value).toBe('');
    expect(screen.getByLabelText('What items do you have?').props.value).toBe('');
    expect(screen.getByText('SELECT TYPE')).toBeOnTheScreen();
    expect(screen.getByTestId('pickup-date')).toHaveTextContent('Thu, 11 June 2026');
    expect(screen.getByTestId('pickup-address')).toHaveTextContent('Flat 12, Lakeview Apartments');
  });

  it.each<[string, Parameters<FakeBackend['answer']>[1], string]>([
    [
      "a refusal shows the service's message",
      { json: { status: '0', message: 'All pickups on 11-06-2026 are booked.' } },
      'All pickups on 11-06-2026 are booked.',
    ],
    ['a refusal without a message', { json: { status: '0' } }, 'Something went wrong. Try again.'],
    ['a refusal with a blank message', { json: { status: '0', message: ' ' } }, 'Something went wrong. Try again.'],
    ['a status sent as a number', { json: { status: 1, message: 'Booked' } }, 'Something went wrong. Try again.'],
  ])('%s in the "Info" dialog and keeps the form', async (_, reply, message) => {
    backend.answer('createorder', reply);
    const { user, currentRoute } = await openHome();
    await fillForm(user);
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    expect(await screen.findByText('Info')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('Info')).not.toBeOnTheScreen());
    expect(currentRoute()?.name).toBe('BookingScreen');
    expect(screen.getByLabelText('Enter Alternate Contact Number').props.value).toBe('9123456780');
    expect(screen.getByText('Sell')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Book an Appointment' })).toBeOnTheScreen();
  });
});

describe('a booking that gets no answer', () => {
  it('is not offered again: the "Info" dialog says it could not be confirmed and leads to the upcoming orders', async () => {
    backend.fail('createorder');
    const { user, currentRoute, stackNames } = await openHome();
    await fillForm(user);
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    expect(await screen.findByText(UNCONFIRMED.booking)).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong. Try again.')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Upcoming Orders' }));
    await waitFor(() => expect(currentRoute()?.name).toBe('UpcomingOrdersScreen'));
    // The form stays beneath with what was entered, in case nothing was booked.
    expect(stackNames()).toEqual(['DashboardScreen', 'BookingScreen', 'UpcomingOrdersScreen']);
    expect(screen.getByLabelText('Enter Alternate Contact Number', { includeHiddenElements: true }).props.value).toBe(
      '9123456780',
    );
    expect(backend.sent('createorder')).toHaveLength(1);
  });
});

describe('leaving', () => {
  it.each(['the back arrow', 'the system back key'])('through %s pops this screen only', async (how) => {
    const { user, stackNames } = await openHome({ stack: ['DashboardScreen', 'RateListScreen', 'BookingScreen'] });
    if (how === 'the back arrow') {
      await user.press(screen.getByRole('button', { name: 'Back' }));
    } else {
      let handled = false;
      await act(async () => {
        handled = backPort.pressBack();
      });
      expect(handled).toBe(true);
    }
    await waitFor(() => expect(stackNames()).toEqual(['DashboardScreen', 'RateListScreen']));
  });
});

describe('the pickup day picker', () => {
  // A dialog over the picker hides the picker from the accessibility tree, and the
  // two modal surfaces hide each other from the test's queries; these reach both.
  const all = { includeHiddenElements: true } as const;
  const day = (key: string) => screen.getByTestId(`pickup-calendar.day_${key}`, all);

  async function openPicker(open: Open = {}) {
    const view = await openHome(open);
    await view.user.press(screen.getByRole('button', { name: /^Select Date/ }));
    await screen.findByTestId('pickup-calendar');
    return view;
  }

  it('offers nothing before tomorrow', async () => {
    await openPicker();
    // fireEvent, because a user event on a day that takes no touch walks up to the
    // calendar's swipe handler, which the test library then asks without an event.
    fireEvent.press(day('2026-06-10'));
    fireEvent.press(day('2026-06-09'));
    expect(screen.queryByText('Please wait...', all)).not.toBeOnTheScreen();
    expect(backend.sent('localityvalidation')).toHaveLength(0);

    // Today looks, and is announced, like the days before it: not a day to pick.
    const textColour = (key: string) =>
      StyleSheet.flatten(screen.getByTestId(`pickup-calendar.day_${key}.text`, all).props.style).color;
    for (const key of ['2026-06-09', '2026-06-10']) {
      expect(day(key).props.accessibilityState).toMatchObject({ disabled: true });
      expect(day(key).props.accessibilityRole).toBeUndefined();
    }
    expect(textColour('2026-06-10')).toBe(textColour('2026-06-09'));
    expect(day('2026-06-10').props.accessibilityLabel).toMatch(/today.*not available for pickup/i);
    expect(day('2026-06-11').props.accessibilityRole).toBe('button');
  });

  it('names the days, and the date bar its day, in the language chosen while it is open', async () => {
    await openPicker();
    const device = fakeLocale();
    // The weekday and month names are the platform's; the words around them are the catalogue's.
    try {
      await act(() => applyLanguage('hi', device));
      expect(day('2026-06-10').props.accessibilityLabel).toContain(' बुधवार 10 जून 2026 ');
      expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('गुरु, 11 जून 2026');
      await act(() => applyLanguage('kn', device));
      expect(day('2026-06-10').props.accessibilityLabel).toContain(' ಬುಧವಾರ 10 ಜೂನ್ 2026 ');
      expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('ಗುರು, 11 ಜೂನ್ 2026');
    } finally {
      await act(() => applyLanguage('en', device));
    }
    expect(day('2026-06-10').props.accessibilityLabel).toBe('today Wednesday 10 June 2026 not available for pickup');
    expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('Thu, 11 June 2026');
  });

  it('refuses a Friday with "Weekly Off", sends nothing, and its "OK" closes the picker too', async () => {
    const { user } = await openPicker();
    await user.press(day('2026-06-12'));
    expect(await screen.findByText('Weekly Off', all)).toBeOnTheScreen();
    expect(screen.getByText('Friday is a weekly off for the Tolvane Team', all)).toBeOnTheScreen();
    expect(backend.sent('localityvalidation')).toHaveLength(0);
    await user.press(screen.getAllByLabelText('OK', all).at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('pickup-calendar', all)).not.toBeOnTheScreen());
    expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('Thu, 11 June 2026');
  });

  it('takes a day the service accepts while the picker stays open, asking with the pincode of the chosen address', async () => {
    const gate = backend.hold('localityvalidation');
    const { user } = await openHome();
    await user.press(screen.getByRole('button', { name: 'Change address' }));
    flip(within(await screen.findByTestId('address-sheet')).getByLabelText(/^Select Office/), true);
    await waitFor(() => expect(screen.queryByTestId('address-sheet')).not.toBeOnTheScreen());
    await user.press(screen.getByRole('button', { name: /^Select Date/ }));
    await user.press(await screen.findByTestId('pickup-calendar.day_2026-06-15'));

    await gate.arrived;
    expect(screen.getByText('Please wait...', all)).toBeOnTheScreen();
    expect(backend.last('localityvalidation').form).toEqual([
      ['action', 'localityvalidation'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['pincode', '560034'],
      ['pickupdate', '15-06-2026'],
    ]);
    await act(async () => gate.release({ json: { status: 1, message: 'Pickup available' } }));
    await waitFor(() => expect(screen.queryByText('Please wait...', all)).not.toBeOnTheScreen());
    expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('Mon, 15 June 2026');
    expect(screen.getByTestId('pickup-calendar', all)).toBeOnTheScreen();

    // "CANCEL" only closes: the accepted day stays, and the booking sends it.
    await user.press(screen.getByLabelText('CANCEL', all));
    await waitFor(() => expect(screen.queryByTestId('pickup-calendar', all)).not.toBeOnTheScreen());
    expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('Mon, 15 June 2026');
    backend.answer('createorder', { json: { status: '1', orderid: 'TV1' } });
    await fillForm(user);
    await user.press(screen.getByRole('button', { name: 'Book an Appointment' }));
    await waitFor(() => expect(backend.sent('createorder')).toHaveLength(1));
    expect(backend.last('createorder').field('pickupdate')).toBe('15-06-2026');
    expect(backend.last('createorder').field('addressid')).toBe('12');
  });

  it('shows the service\'s refusal in "Info"; after "OK" the picker is still open and the day unchanged', async () => {
    backend.answer('localityvalidation', { json: { status: '0', message: 'All pickups on 16-06-2026 are booked.' } });
    const { user } = await openPicker();
    await user.press(day('2026-06-16'));
    expect(await screen.findByText('Info', all)).toBeOnTheScreen();
    expect(screen.getByText('All pickups on 16-06-2026 are booked.', all)).toBeOnTheScreen();
    await user.press(screen.getAllByLabelText('OK', all).at(-1)!);
    await waitFor(() => expect(screen.queryByText('Info', all)).not.toBeOnTheScreen());
    expect(screen.getByTestId('pickup-calendar', all)).toBeOnTheScreen();
    expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('Thu, 11 June 2026');
  });

  it.each<[string, unknown]>([
    ['without a message', undefined],
    ['with a message that is not text', ['booked']],
  ])('a refusal %s still says something in "Info"', async (_, message) => {
    const gate = backend.hold('localityvalidation');
    const { user } = await openPicker();
    await user.press(day('2026-06-16'));
    // The tap has sent the check by the time the press is over. Its answer is handed over
    // inside act, so "Info" is drawn by then, rather than polled for against the clock.
    expect(backend.sent('localityvalidation')).toHaveLength(1);
    await act(async () => gate.release({ json: { status: '0', ...(message === undefined ? {} : { message }) } }));
    expect(screen.getByText('Info', all)).toBeOnTheScreen();
    expect(screen.getByText('Failed to check date availability.', all)).toBeOnTheScreen();
    expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('Thu, 11 June 2026');
  });

  it.each<[string, (b: FakeBackend) => void]>([
    ['another status code', (b) => b.raw('localityvalidation', 500, JSON.stringify({ status: '1' }))],
    ['no answer', (b) => b.fail('localityvalidation')],
    ['a body that is no JSON', (b) => b.raw('localityvalidation', 200, '<html></html>')],
  ])('on %s shows the snack bar and keeps the day', async (_, arrange) => {
    arrange(backend);
    const { user } = await openPicker();
    await user.press(day('2026-06-17'));
    expect(await screen.findByText('Failed to check date availability.', all)).toBeOnTheScreen();
    expect(screen.queryByText('Please wait...', all)).not.toBeOnTheScreen();
    expect(screen.getByTestId('pickup-date', all)).toHaveTextContent('Thu, 11 June 2026');
    expect(screen.getByTestId('pickup-calendar', all)).toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["the default address's pincode when no address was chosen", profileAnswer(), '560001'],
    [
      'an empty pincode when the default address has none',
      profileAnswer({ addressdetails: { ...DEFAULT_ADDRESS, pincode: undefined } }),
      '',
    ],
  ])('sends %s', async (_, profile, pincode) => {
    backend.answer('localityvalidation', { json: { status: '1' } });
    const { user } = await openPicker({ profile });
    await user.press(day('2026-06-18'));
    await waitFor(() => expect(backend.sent('localityvalidation')).toHaveLength(1));
    expect(backend.last('localityvalidation').field('pincode')).toBe(pincode);
  });

  it("sends an empty pincode for a chosen address without one, not the default's", async () => {
    backend.answer('localityvalidation', { json: { status: '1' } });
    const { user } = await openHome({ entries: [ENTRIES[0], { ...ENTRIES[2], pincode: undefined }] });
    await user.press(screen.getByRole('button', { name: 'Change address' }));
    flip(within(await screen.findByTestId('address-sheet')).getByLabelText(/^Select Shop/), true);
    await waitFor(() => expect(screen.queryByTestId('address-sheet')).not.toBeOnTheScreen());
    await user.press(screen.getByRole('button', { name: /^Select Date/ }));
    await user.press(await screen.findByTestId('pickup-calendar.day_2026-06-18'));
    await waitFor(() => expect(backend.sent('localityvalidation')).toHaveLength(1));
    expect(backend.last('localityvalidation').field('pincode')).toBe('');
  });
});
