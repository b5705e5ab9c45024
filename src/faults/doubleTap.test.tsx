/**
 * Two quick taps on a button that sends a request send it once. The backend
 * holds the request, so the second tap lands while the first one waits.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFakeBackend, type FakeBackend } from '../api/testing/fakeBackend';
import { captureLog } from '../core/log';
import { ChangePassword } from '../features/account/ChangePassword';
import { LoginPage } from '../features/account/LoginPage';
import { Profile, DELETE_CONFIRMATION } from '../features/account/Profile';
import { openProfileEditDialog } from '../features/account/ProfileEditPage';
import { Register } from '../features/account/Register';
import { ChangeAddressPage } from '../features/addresses/ChangeAddressPage';
import { LocationList } from '../features/addresses/LocationList';
import { freshPreferences, renderScreen } from '../test-utils/renderScreen';

import { CheckOpener, LOCALITIES, openAddLocation, openHome } from './bookingSenders';
import { HOME, openDetails, ORDER, SHOP, Stand } from './directSenders';
import { settle } from './faults';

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

const SIGNED_IN = { token: 'tok-tap-1', role: 'customer' };
const MOBILE = '9876543210';
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

interface Tap {
  button: string;
  action: string;
  /** Brings the screen to the tap; sound answers for what it asks first. */
  open(backend: FakeBackend): Promise<void>;
  /** One tap on the button. */
  tap(): void;
  /** Whether the button is still there to be tapped. */
  present?(): boolean;
}

const accountRoutes = { LoginPage: Stand, DashboardPage: Stand, Register: Stand, PriceList: Stand };

const TAPS: Tap[] = [
  {
    button: '"Sent OTP" (sign-in)',
    action: 'loginotp',
    async open() {
      freshPreferences();
      renderScreen({ routes: { ...accountRoutes, LoginPage } });
      type('Enter Mobile Number', MOBILE);
    },
    tap: () => fireEvent.press(button('Sent OTP')),
  },
  {
    button: '"VERIFY OTP" (sign-in)',
    action: 'loginverify',
    async open(backend) {
      backend.answer('loginotp', { json: { status: '1', usersid: '17', text: 'OTP sent' } });
      freshPreferences();
      renderScreen({ routes: { ...accountRoutes, LoginPage } });
      type('Enter Mobile Number', MOBILE);
      fireEvent.press(button('Sent OTP'));
      await settle();
      type('Enter OTP', '1234');
    },
    tap: () => fireEvent.press(button('VERIFY OTP')),
  },
  {
    button: '"Send OTP" (registration)',
    action: 'registration',
    async open() {
      freshPreferences();
      renderScreen({ routes: { Register, LoginPage: Stand, DashboardPage: Stand, PriceList: Stand } });
      type('Enter Name', 'Meera');
      type('Enter Mobile Number', MOBILE);
    },
    tap: () => fireEvent.press(button('Send OTP')),
  },
  {
    button: '"Verify" (registration)',
    action: 'loginverify',
    async open(backend) {
      backend.answer('registration', { json: { status: '1', text: 'OTP sent', usersid: 41 } });
      freshPreferences();
      renderScreen({ routes: { Register, LoginPage: Stand, DashboardPage: Stand, PriceList: Stand } });
      type('Enter Name', 'Meera');
      type('Enter Mobile Number', MOBILE);
      fireEvent.press(button('Send OTP'));
      await settle();
      type('Enter OTP', '1234');
    },
    tap: () => fireEvent.press(button('Verify')),
  },
  {
    button: '"Book an Appointment"',
    action: 'createorder',
    async open(backend) {
      await openHome(backend);
      type('Enter Alternate Contact Number', '9123456780');
      type('What items do you have?', 'Old newspapers');
      fireEvent.press(button(/^Request type/));
      await settle(2);
      fireEvent.press(screen.getByLabelText('Sell'));
      await settle(2);
    },
    tap: () => fireEvent.press(button('Book an Appointment')),
  },
  {
    button: '"Verify" (pincode check)',
    action: 'pincodevalidation',
    async open() {
      freshPreferences(SIGNED_IN);
      renderScreen({ routes: { NewHomeScreen: CheckOpener, AddLocation: Stand } });
      fireEvent.press(button('Open check'));
      await settle(2);
      type('Pincode', '560034');
    },
    tap: () => fireEvent.press(button('Verify')),
  },
  {
    button: 'a day of the pickup calendar',
    action: 'localityvalidation',
    async open(backend) {
      await openHome(backend);
      fireEvent.press(button('Select Date'));
      await settle();
    },
    tap() {
      const now = new Date();
      let ahead = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
      if (ahead.getDay() === 5) ahead = new Date(ahead.getFullYear(), ahead.getMonth(), ahead.getDate() + 1);
      const pad = (n: number) => String(n).padStart(2, '0');
      const key = `${ahead.getFullYear()}-${pad(ahead.getMonth() + 1)}-${pad(ahead.getDate())}`;
      const all = { includeHiddenElements: true } as const;
      if (screen.queryByTestId(`pickup-calendar.day_${key}`, all) === null) {
        fireEvent.press(screen.getByTestId('pickup-calendar.header.rightArrow', all));
      }
      fireEvent.press(screen.getByTestId(`pickup-calendar.day_${key}`, all));
    },
  },
  {
    button: '"CONFIRM" (new address)',
    action: 'createaddress',
    async open(backend) {
      backend.answer('pincodevalidation', { json: LOCALITIES });
      await openAddLocation();
      type('Landmark', 'Gate 2');
      type('Address Line 1', 'Flat 1');
    },
    tap: () => fireEvent.press(button('CONFIRM')),
  },
  {
    button: '"Ok" of "Delete Address"',
    action: 'deleteaddress',
    async open(backend) {
      await openLocations(backend);
      fireEvent.press(within(screen.getByTestId('address-9')).getByRole('button', { name: 'Delete address' }));
    },
    tap: () => fireEvent.press(screen.getAllByRole('button', { name: 'Ok' }).at(-1)!),
  },
  {
    button: 'the default switch',
    action: 'setdefaultaddress',
    open: openLocations,
    tap: () => fireEvent(within(screen.getByTestId('address-9')).getByRole('switch'), 'valueChange', true),
  },
  {
    button: '"Cancel Request"',
    action: 'cancelorder',
    async open(backend) {
      await openDetails(backend);
      fireEvent.press(button('CANCEL ORDER'));
    },
    tap: () => fireEvent.press(button('Cancel Request')),
  },
  {
    button: '"Reschedule"',
    action: 'rescheduleorder',
    async open(backend) {
      await openDetails(backend);
      fireEvent.press(button('RESCHEDULE ORDER'));
      type('Date', '28-12-2026');
    },
    tap: () => fireEvent.press(button('Reschedule')),
  },
  {
    button: '"SELECT" (change of address)',
    action: 'changeaddress',
    async open(backend) {
      backend.answer('addresslist', { json: { status: '1', addressarray: [HOME, SHOP] } });
      freshPreferences(SIGNED_IN);
      renderScreen({
        routes: { BookingDetails: Stand, ChangeAddressPage },
        stack: [
          { name: 'BookingDetails', params: { orderid: '17' } },
          { name: 'ChangeAddressPage', params: { orderid: '17' } },
        ],
      });
      await settle();
    },
    tap: () => fireEvent.press(screen.getAllByRole('link')[1]!),
  },
  {
    button: '"SHOW BILL"',
    action: 'billinfo',
    open: (backend) => openDetails(backend, { ...ORDER, status: 'Completed' }).then(() => undefined),
    tap: () => fireEvent.press(button('SHOW BILL')),
  },
  {
    button: '"GENERATE PDF"',
    action: 'generatepdf',
    open: (backend) => openDetails(backend, { ...ORDER, status: 'Completed' }).then(() => undefined),
    tap: () => fireEvent.press(button('GENERATE PDF')),
  },
  {
    button: '"Change Password"',
    action: 'changepassword',
    async open() {
      freshPreferences(SIGNED_IN);
      renderScreen({
        routes: { ChangePassword, DashboardPage: Stand, Profile: Stand },
        stack: ['DashboardPage', 'Profile', 'ChangePassword'],
      });
      type('Enter old password', 'old-secret');
      type('Enter new password', 'new-secret');
    },
    tap: () => fireEvent.press(button('Change Password')),
  },
  {
    button: '"Update" (profile name)',
    action: 'updateprofile',
    async open() {
      freshPreferences(SIGNED_IN);
      renderScreen({ routes: { DashboardPage: Stand } });
      act(() => openProfileEditDialog('Demo Customer'));
      type('Name', 'Asha Rao');
    },
    tap: () => fireEvent.press(button('Update')),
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
        routes: { DashboardPage: Stand, Profile, ChangePassword: Stand, LoginPage: Stand, PriceList: Stand },
        stack: ['DashboardPage', 'Profile'],
      });
      await act(() => view.objects.profileCubit.loadProfile());
      fireEvent.press(button('Delete My Account'));
      type('Confirm by typing DELETE', DELETE_CONFIRMATION);
    },
    tap: () => fireEvent.press(button('DELETE')),
  },
];

async function openLocations(backend: FakeBackend): Promise<void> {
  backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [HOME, SHOP] } });
  backend.answer('profile', { json: { status: '1', text: 'Profile details', addressfound: 0 } });
  freshPreferences(SIGNED_IN);
  const view = renderScreen({
    routes: { DashboardPage: Stand, LocationList, AddLocation: Stand, PriceList: Stand },
    stack: ['DashboardPage', 'LocationList'],
  });
  await act(() => view.objects.addressListCubit.loadAddressList());
}

/** The button is there when its tap finds it; a tap that finds nothing throws. */
function tappable(t: Tap): boolean {
  if (t.present) return t.present();
  try {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    return findable(t);
  } finally {
    jest.restoreAllMocks();
  }
}

function findable(t: Tap): boolean {
  const original = fireEvent.press;
  let found = true;
  try {
    fireEvent.press = (() => undefined) as unknown as typeof fireEvent.press;
    t.tap();
  } catch {
    found = false;
  } finally {
    fireEvent.press = original;
  }
  return found;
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
  t.tap();
  // A button that gives way to a spinner at the first tap cannot be tapped again.
  if (tappable(t)) t.tap();
  await settle(3);
  expect(backend.sent(t.action)).toHaveLength(1);
  await act(async () => gate.release());
  await settle(3);
  expect(backend.sent(t.action)).toHaveLength(1);
});
