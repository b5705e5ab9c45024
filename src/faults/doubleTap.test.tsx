/**
 * Two quick taps on a button that sends a request send it once. The backend
 * holds the request, so the second tap lands while the first one waits.
 */
import { i18n } from '@lingui/core';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

// The table below is read as this module loads: the catalogue has the texts in English from its first line on.
import '../i18n/catalogue';

import { installFakeBackend, type FakeBackend } from '../test-utils/fakeBackend';
import { captureLog } from '../core/log';
import { ChangePasswordScreen } from '../features/account/ChangePasswordScreen';
import { SignInScreen } from '../features/account/SignInScreen';
import { ProfileScreen, DELETE_CONFIRMATION } from '../features/account/ProfileScreen';
import { openProfileEditDialog } from '../features/account/ProfileEditDialog';
import { RegisterScreen } from '../features/account/RegisterScreen';
import { ChangeAddressScreen } from '../features/addresses/ChangeAddressScreen';
import { AddressListScreen } from '../features/addresses/AddressListScreen';
import { CANCEL_FAILED, CANCELLED, RESCHEDULE_FAILED, RESCHEDULED } from '../features/orders/OrderDetailsCubit';
import { fakeClockUser } from '../test-utils/accountScreens';
import { freshPreferences, renderScreen } from '../test-utils/renderScreen';

import { CheckOpener, LOCALITIES, openAddLocation, openHome } from './bookingSenders';
import { HOME, openDetails, ORDER, SHOP, Stand } from './directSenders';
import { progressOpen, settle } from './faults';

jest.mock('../platform/connectivity', () => ({
  connectivity: require('../platform/connectivity/fake').fakeConnectivity(),
}));
jest.mock('../platform/downloader', () => ({
  downloader: require('../platform/downloader/fake').fakeDownloader(),
}));
jest.mock('../platform/exit', () => ({ exit: require('../platform/exit/fake').fakeExit() }));
jest.mock('../platform/map', () => require('../platform/map/fake').fakeMapModule());
jest.mock('../platform/geolocation', () => ({
  geolocation: require('../platform/geolocation/fake').fakeGeolocation(),
}));
jest.mock('../platform/reverseLookup', () => ({
  reverseLookup: require('../platform/reverseLookup/fake').fakeReverseLookup(),
}));
jest.mock('../platform/push', () => {
  const fake = require('../platform/push/fake').fakePush({ token: 'device-token' });
  return { push: fake.port, fake };
});

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

const SIGNED_IN = { token: 'tok-tap-1', role: 'customer' };
const MOBILE = '9876543210';
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const maybe = (name: string) => screen.queryByRole('button', { name });
const user = fakeClockUser();
const type = (label: string, text: string) => user.type(screen.getByLabelText(label), text);

interface Tap {
  button: string;
  action: string;
  /** Brings the screen to the tap; sound answers for what it asks first. */
  open(backend: FakeBackend): Promise<void>;
  /** The button as it is now; null once it has given way (to a spinner, a dialog, another page). */
  target(): ReactTestInstance | null;
  /** How a tap reaches it; a press unless told otherwise. */
  fire?(element: ReactTestInstance): void;
  /**
   * The button stays where it is under the progress dialog, so a second
   * press handled before the screen draws again still reaches it.
   */
  staysUnderDialog?: true;
  /** What the sound answer shows once the request is let go, when it shows something. */
  answered?: string;
}

const ALL = { includeHiddenElements: true } as const;

/** Three days on, a day the picker offers; a Friday is a weekly off, so the Saturday then. */
function threeDaysOn(): Date {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
  return day.getDay() === 5 ? new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1) : day;
}

const pad = (n: number) => String(n).padStart(2, '0');
const calendarKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const accountRoutes = { SignInScreen: Stand, DashboardScreen: Stand, RegisterScreen: Stand, RateListScreen: Stand };

const TAPS: Tap[] = [
  {
    button: '"Sent OTP" (sign-in)',
    action: 'loginotp',
    async open() {
      freshPreferences();
      renderScreen({ routes: { ...accountRoutes, SignInScreen } });
      await type('Enter Mobile Number', MOBILE);
    },
    target: () => maybe('Sent OTP'),
  },
  {
    button: '"VERIFY OTP" (sign-in)',
    action: 'loginverify',
    async open(backend) {
      backend.answer('loginotp', { json: { status: '1', usersid: '17', text: 'OTP sent' } });
      freshPreferences();
      renderScreen({ routes: { ...accountRoutes, SignInScreen } });
      await type('Enter Mobile Number', MOBILE);
      await user.press(button('Sent OTP'));
      await settle();
      await type('Enter OTP', '1234');
    },
    target: () => maybe('VERIFY OTP'),
  },
  {
    button: '"Send OTP" (registration)',
    action: 'registration',
    async open() {
      freshPreferences();
      renderScreen({ routes: { RegisterScreen, SignInScreen: Stand, DashboardScreen: Stand, RateListScreen: Stand } });
      await type('Enter Name', 'Meera');
      await type('Enter Mobile Number', MOBILE);
    },
    target: () => maybe('Send OTP'),
  },
  {
    button: '"Verify" (registration)',
    action: 'loginverify',
    async open(backend) {
      backend.answer('registration', { json: { status: '1', text: 'OTP sent', usersid: 41 } });
      freshPreferences();
      renderScreen({ routes: { RegisterScreen, SignInScreen: Stand, DashboardScreen: Stand, RateListScreen: Stand } });
      await type('Enter Name', 'Meera');
      await type('Enter Mobile Number', MOBILE);
      await user.press(button('Send OTP'));
      await settle();
      await type('Enter OTP', '1234');
    },
    target: () => maybe('Verify'),
  },
  {
    button: '"Book an Appointment"',
    action: 'createorder',
    async open(backend) {
      await openHome(backend);
      await type('Enter Alternate Contact Number', '9123456780');
      await type('What items do you have?', 'Old newspapers');
      await user.press(button(/^Request type/));
      await settle(2);
      await user.press(screen.getByLabelText('Sell'));
      await settle(2);
    },
    target: () => maybe('Book an Appointment'),
  },
  {
    button: '"Verify" (pincode check)',
    staysUnderDialog: true,
    action: 'pincodevalidation',
    async open() {
      freshPreferences(SIGNED_IN);
      renderScreen({ routes: { BookingScreen: CheckOpener, AddressEditorScreen: Stand } });
      await user.press(button('Open check'));
      await settle(2);
      await type('Pincode', '560034');
    },
    target: () => maybe('Verify'),
  },
  {
    button: 'a day of the pickup calendar',
    staysUnderDialog: true,
    action: 'localityvalidation',
    async open(backend) {
      await openHome(backend);
      await user.press(button('Select Date'));
      await settle();
      if (threeDaysOn().getMonth() !== new Date().getMonth()) {
        await user.press(screen.getByTestId('pickup-calendar.header.rightArrow', ALL));
        await settle(2);
      }
    },
    target: () => screen.queryByTestId(`pickup-calendar.day_${calendarKey(threeDaysOn())}`, ALL),
  },
  {
    button: '"CONFIRM" (new address)',
    staysUnderDialog: true,
    action: 'createaddress',
    async open(backend) {
      backend.answer('pincodevalidation', { json: LOCALITIES });
      await openAddLocation();
      await type('Landmark', 'Gate 2');
      await type('Address Line 1', 'Flat 1');
    },
    target: () => maybe('CONFIRM'),
  },
  {
    button: '"Ok" of "Delete Address"',
    action: 'deleteaddress',
    async open(backend) {
      await openLocations(backend);
      await user.press(within(screen.getByTestId('address-9')).getByRole('button', { name: 'Delete address' }));
    },
    target: () => screen.queryAllByRole('button', { name: 'Ok' }).at(-1) ?? null,
  },
  {
    button: 'the default switch',
    action: 'setdefaultaddress',
    open: openLocations,
    target: () => within(screen.getByTestId('address-9')).queryByRole('switch'),
    fire: (element) => fireEvent(element, 'valueChange', true),
  },
  {
    button: '"Cancel Request"',
    staysUnderDialog: true,
    answered: i18n._(CANCELLED),
    action: 'cancelorder',
    async open(backend) {
      await openDetails(backend);
      await user.press(button('CANCEL ORDER'));
    },
    target: () => maybe('Cancel Request'),
  },
  {
    button: '"Reschedule"',
    staysUnderDialog: true,
    answered: i18n._(RESCHEDULED),
    action: 'rescheduleorder',
    async open(backend) {
      await openDetails(backend);
      await user.press(button('RESCHEDULE ORDER'));
      // Typed from the keyboard: a tap on the field opens the calendar.
      await user.type(screen.getByLabelText('Date'), '28-12-2026', { skipPress: true });
    },
    target: () => maybe('Reschedule'),
  },
  {
    button: '"SELECT" (change of address)',
    action: 'changeaddress',
    async open(backend) {
      backend.answer('addresslist', { json: { status: '1', addressarray: [HOME, SHOP] } });
      freshPreferences(SIGNED_IN);
      renderScreen({
        routes: { OrderDetailsScreen: Stand, ChangeAddressScreen },
        stack: [
          { name: 'OrderDetailsScreen', params: { orderid: '17' } },
          { name: 'ChangeAddressScreen', params: { orderid: '17' } },
        ],
      });
      await settle();
    },
    target: () => screen.queryAllByRole('link')[1] ?? null,
  },
  {
    button: '"SHOW BILL"',
    staysUnderDialog: true,
    action: 'billinfo',
    open: (backend) => openDetails(backend, { ...ORDER, status: 'Completed' }).then(() => undefined),
    target: () => maybe('SHOW BILL'),
  },
  {
    button: '"GENERATE PDF"',
    staysUnderDialog: true,
    action: 'generatepdf',
    open: (backend) => openDetails(backend, { ...ORDER, status: 'Completed' }).then(() => undefined),
    target: () => maybe('GENERATE PDF'),
  },
  {
    button: '"Change Password"',
    action: 'changepassword',
    async open() {
      freshPreferences(SIGNED_IN);
      renderScreen({
        routes: { ChangePasswordScreen, DashboardScreen: Stand, ProfileScreen: Stand },
        stack: ['DashboardScreen', 'ProfileScreen', 'ChangePasswordScreen'],
      });
      await type('Enter old password', 'old-secret');
      await type('Enter new password', 'new-secret');
    },
    target: () => maybe('Change Password'),
  },
  {
    button: '"Update" (profile name)',
    action: 'updateprofile',
    async open() {
      freshPreferences(SIGNED_IN);
      renderScreen({ routes: { DashboardScreen: Stand } });
      act(() => openProfileEditDialog('Demo Customer'));
      await user.clear(screen.getByLabelText('Name'));
      await type('Name', 'Asha Rao');
    },
    target: () => maybe('Update'),
  },
  {
    button: '"DELETE" (account)',
    action: 'deleteaccount',
    async open(backend) {
      backend.answer('profile', {
        json: { status: '1', text: 'ok', userdetails: { name: 'Demo Customer', mobile: MOBILE } },
      });
      freshPreferences({ ...SIGNED_IN, firebase_token: 'device-token' });
      const view = renderScreen({
        routes: {
          DashboardScreen: Stand,
          ProfileScreen,
          ChangePasswordScreen: Stand,
          SignInScreen: Stand,
          RateListScreen: Stand,
        },
        stack: ['DashboardScreen', 'ProfileScreen'],
      });
      await act(() => view.objects.profileCubit.loadProfile());
      await user.press(button('Delete My Account'));
      await type('Confirm by typing DELETE', DELETE_CONFIRMATION);
    },
    target: () => maybe('DELETE'),
  },
];

async function openLocations(backend: FakeBackend): Promise<void> {
  backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [HOME, SHOP] } });
  backend.answer('profile', { json: { status: '1', text: 'Profile details', addressfound: 0 } });
  freshPreferences(SIGNED_IN);
  const view = renderScreen({
    routes: { DashboardScreen: Stand, AddressListScreen, AddressEditorScreen: Stand, RateListScreen: Stand },
    stack: ['DashboardScreen', 'AddressListScreen'],
  });
  await act(() => view.objects.addressListCubit.loadAddressList());
}

let backend: FakeBackend;
let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  backend.otherwise({ json: { status: '1' } });
  restoreLog = captureLog([]);
});

afterEach(() => {
  backend.restore();
  restoreLog();
  jest.clearAllTimers();
  jest.useRealTimers();
});

it.each(TAPS.map((t) => [t.button, t] as const))('%s sends one request for two quick taps', async (_name, t) => {
  await t.open(backend);
  const gate = backend.hold(t.action);
  // The two taps are events, not user presses: a user press lets the screen draw again
  // before the next one, and these taps come before it does.
  const fire = t.fire ?? ((element: ReactTestInstance) => fireEvent.press(element));
  const first = t.target();
  expect(first).toBeOnTheScreen();
  if (t.staysUnderDialog) {
    // Both presses are handled before the screen draws again, so both reach the same button.
    act(() => {
      fire(first!);
      fire(first!);
    });
  } else {
    fire(first!);
    // A button that gave way at the first tap (to a spinner, a dialog, another page) cannot take a second one.
    const second = t.target();
    if (second) fire(second);
  }
  await settle(3);
  expect(backend.sent(t.action)).toHaveLength(1);
  await act(async () => gate.release());
  await settle(3);
  expect(backend.sent(t.action)).toHaveLength(1);
  // The first request's own ending is what is left: no "Please wait..." stays behind.
  expect(progressOpen()).toBe(false);
  if (t.answered) {
    expect(screen.getByText(t.answered)).toBeOnTheScreen();
    expect(screen.queryByText(i18n._(CANCEL_FAILED))).not.toBeOnTheScreen();
    expect(screen.queryByText(i18n._(RESCHEDULE_FAILED))).not.toBeOnTheScreen();
  }
});
