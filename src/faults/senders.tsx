/**
 * The senders of the catalogue's actions, one entry per request a part of
 * the app sends: how to bring it to the point of sending, what a sound
 * answer and one with a value of the wrong type look like, and what each
 * fault must end in.
 */
import { act, screen } from '@testing-library/react-native';

import { registerApiServices } from '../test-utils/apiServices';
import type { FakeBackend } from '../test-utils/fakeBackend';
import { backendApi } from '../api/BackendClient';
import { appPreferences } from '../api/AppPreferences';
import { SignInScreen } from '../features/account/SignInScreen';
import { RegisterScreen } from '../features/account/RegisterScreen';
import { fakeClockUser, StubPage } from '../test-utils/accountScreens';
import { LiveLocationCubit } from '../features/orders/tracking/LiveLocationCubit';
import { TrackOrderCubit } from '../features/orders/tracking/TrackOrderCubit';
import { PushTokenCubit } from '../features/shell/push/PushTokenCubit';
import { AddressListCubit } from '../state/AddressListCubit';
import { AppDataCubit } from '../state/AppDataCubit';
import { DeleteAccountCubit } from '../state/DeleteAccountCubit';
import { ProfileCubit } from '../state/ProfileCubit';
import { RateListCubit } from '../state/RateListCubit';
import { freshPreferences, renderScreen } from '../test-utils/renderScreen';

import { type Fault, type Json, look, type Observation, settle } from './faults';

export type { Observation };

export interface Sender {
  rows: number[];
  action: string;
  sender: string;
  how: string;
  good: Json;
  wrongType: Json;
  /** Sound answers for the requests sent before this one. */
  prepare?(backend: FakeBackend): void | Promise<void>;
  drive(backend: FakeBackend): Promise<Observation>;
  expected: Record<Fault, string>;
  /**
   * Where an HTTP 401 leaves it, and whether the session was reported ended.
   * Absent: a screen sending signed in, which leaves for the sign-in page
   * with nothing of its own on it.
   */
  sessionEnded?: { outcome: string; ended: boolean };
}

const SIGNED_IN = { token: 'tok-fault-1', role: 'customer' };

/** The same outcome for the four faults that leave no readable answer, and the two readable ones. */
function outcomes(
  broken: string,
  http500: string,
  readable: { statusNumber: string; wrongType: string },
): Record<Fault, string> {
  return { offline: broken, http500, html: broken, empty: broken, ...readable };
}

async function holder<S extends { kind: string }>(
  make: () => { state: S; close(): void },
  run: (h: never) => Promise<void>,
) {
  const h = make();
  await run(h as never);
  const state = h.state as S & { message?: string };
  h.close();
  return { outcome: state.message ? `${state.kind} "${state.message}"` : state.kind, progress: false, kept: null };
}

const user = fakeClockUser();
const press = (name: string) => user.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => user.type(screen.getByLabelText(label), text);

const PROFILE = { status: '1', text: 'ok', userdetails: { name: 'Asha', mobile: '9876543210' }, addressfound: 0 };
const ADDRESS = {
  id: '5',
  name: 'Home',
  pincode: '560001',
  city: 'Bengaluru',
  locality: 'MG Road',
  landmark: 'Near the metro',
  address: 'Flat 12',
  fulladdress: 'Flat 12, MG Road, Bengaluru',
  latitude: '12.97',
  longitude: '77.59',
  defaultaddress: '1',
};
const ADDRESS_LIST = { status: '1', text: 'ok', addressarray: [ADDRESS] };
const MOBILE = '9876543210';

/** The words of the backend's answer to a request without a valid session. */
const REFUSED = 'Please login again';

const LOGIN_WORDS = ['Login Success', 'Failed to send OTP', 'Failed to verify OTP', 'OTP sent', 'Wrong OTP'];
const REGISTER_WORDS = [
  'OTP Send Successfully',
  'Failed to send otp. Try again.',
  'Registration Failed. Try Again',
  'OTP Resend Successfully',
  'Failed to resend OTP. Try again',
];

export const CLIENT_SENDERS: Sender[] = [
  {
    rows: [1],
    action: 'loginotp',
    sender: 'SignInScreen',
    how: 'number typed, "Sent OTP"',
    good: { status: '1', usersid: '17', text: 'OTP sent' },
    wrongType: { status: '1', usersid: { id: 17 }, text: ['OTP sent'] },
    async drive() {
      freshPreferences();
      const view = renderScreen({ routes: { SignInScreen, DashboardScreen: StubPage, RegisterScreen: StubPage } });
      await type('Enter Mobile Number', MOBILE);
      await press('Sent OTP');
      await settle();
      return look(view, 'SignInScreen', [...LOGIN_WORDS, 'VERIFY OTP', REFUSED], [['Enter Mobile Number', MOBILE]]);
    },
    // Sent signed out: a 401 is a refusal like any other, shown in its own words.
    sessionEnded: { outcome: REFUSED, ended: false },
    expected: outcomes('Failed to send OTP', 'VERIFY OTP', {
      statusNumber: 'Failed to send OTP',
      wrongType: 'Failed to send OTP',
    }),
  },
  {
    rows: [2],
    action: 'loginverify',
    sender: 'SignInScreen',
    how: 'code typed, "VERIFY OTP"',
    good: { status: '1', text: 'ok', token: 'tok-new', role: 'customer', usersid: '17' },
    wrongType: { status: '1', text: 'ok', token: 42, role: ['customer'] },
    prepare(backend) {
      backend.answer('loginotp', { json: { status: '1', usersid: '17', text: 'OTP sent' } });
    },
    async drive() {
      freshPreferences();
      const view = renderScreen({ routes: { SignInScreen, DashboardScreen: StubPage, RegisterScreen: StubPage } });
      await type('Enter Mobile Number', MOBILE);
      await press('Sent OTP');
      await settle();
      await type('Enter OTP', '1234');
      await press('VERIFY OTP');
      await settle();
      return look(view, 'SignInScreen', [...LOGIN_WORDS, REFUSED], [['Enter OTP', '1234']]);
    },
    // Sent signed out: a 401 is a refusal like any other, shown in its own words.
    sessionEnded: { outcome: REFUSED, ended: false },
    expected: outcomes('Failed to verify OTP', 'Login Success → DashboardScreen', {
      statusNumber: 'Failed to verify OTP',
      wrongType: 'Failed to verify OTP',
    }),
  },
  {
    rows: [3],
    action: 'registration',
    sender: 'RegisterScreen',
    how: 'name and number typed, "Send OTP"',
    good: { status: '1', text: 'OTP sent', usersid: 41 },
    wrongType: { status: '1', text: 'OTP sent', usersid: 'forty-one' },
    async drive() {
      freshPreferences();
      const view = renderScreen({
        routes: { RegisterScreen, SignInScreen: StubPage, DashboardScreen: StubPage, RateListScreen: StubPage },
      });
      await type('Enter Name', 'Meera');
      await type('Enter Mobile Number', MOBILE);
      await press('Send OTP');
      await settle();
      return look(
        view,
        'RegisterScreen',
        [...REGISTER_WORDS, REFUSED],
        [
          ['Enter Name', 'Meera'],
          ['Enter Mobile Number', MOBILE],
        ],
      );
    },
    // Sent signed out: a 401 is a refusal like any other, shown in its own words.
    sessionEnded: { outcome: REFUSED, ended: false },
    expected: outcomes('Failed to send otp. Try again.', 'OTP Send Successfully', {
      statusNumber: 'Failed to send otp. Try again.',
      wrongType: 'Failed to send otp. Try again.',
    }),
  },
  {
    rows: [4],
    action: 'resend-otp',
    sender: 'RegisterScreen',
    how: 'code stage, 30 s later "Resend"',
    good: { status: '1', text: 'OTP sent again' },
    wrongType: { status: ['1'], text: 7 },
    prepare(backend) {
      backend.answer('registration', { json: { status: '1', text: 'OTP sent', usersid: 41 } });
    },
    async drive() {
      freshPreferences();
      const view = renderScreen({
        routes: { RegisterScreen, SignInScreen: StubPage, DashboardScreen: StubPage, RateListScreen: StubPage },
      });
      await type('Enter Name', 'Meera');
      await type('Enter Mobile Number', MOBILE);
      await press('Send OTP');
      await settle();
      for (let i = 0; i < 31; i++) await act(async () => jest.advanceTimersByTime(1000));
      await type('Enter OTP', '12');
      await user.press(screen.getByRole('link', { name: 'Resend' }));
      await settle();
      return look(view, 'RegisterScreen', [...REGISTER_WORDS.slice(3), REFUSED], [['Enter OTP', '12']]);
    },
    // Sent signed out: a 401 is a refusal like any other, shown in its own words.
    sessionEnded: { outcome: REFUSED, ended: false },
    expected: outcomes('Failed to resend OTP. Try again', 'OTP Resend Successfully', {
      statusNumber: 'Failed to resend OTP. Try again',
      wrongType: 'Failed to resend OTP. Try again',
    }),
  },
  {
    rows: [5],
    action: 'loginverify',
    sender: 'RegisterScreen',
    how: 'code stage, code typed, "Verify"',
    good: { status: '1', text: 'ok', token: 'tok-new', role: 'customer', usersid: '41' },
    wrongType: { status: '1', text: 'ok', token: 42, role: ['customer'] },
    prepare(backend) {
      backend.answer('registration', { json: { status: '1', text: 'OTP sent', usersid: 41 } });
    },
    async drive() {
      freshPreferences();
      const view = renderScreen({
        routes: { RegisterScreen, SignInScreen: StubPage, DashboardScreen: StubPage, RateListScreen: StubPage },
      });
      await type('Enter Name', 'Meera');
      await type('Enter Mobile Number', MOBILE);
      await press('Send OTP');
      await settle();
      await type('Enter OTP', '1234');
      await press('Verify');
      await settle();
      return look(view, 'RegisterScreen', [...REGISTER_WORDS.slice(1, 3), REFUSED], [['Enter OTP', '1234']]);
    },
    // Sent signed out: a 401 is a refusal like any other, shown in its own words.
    sessionEnded: { outcome: REFUSED, ended: false },
    expected: outcomes('Registration Failed. Try Again', 'nothing → DashboardScreen', {
      statusNumber: 'Registration Failed. Try Again',
      wrongType: 'Registration Failed. Try Again',
    }),
  },
  {
    rows: [7],
    action: 'trackorders',
    sender: 'TrackOrderCubit',
    how: 'track()',
    good: { status: '1', orderarray: [], executivename: 'Ravi', ordernumber: 'TV1', inc: 1, estdtime: '10:30 AM' },
    wrongType: { status: '1', orderarray: 'none' },
    async drive() {
      registerApiServices(SIGNED_IN);
      return holder(
        () => new TrackOrderCubit(backendApi()),
        (h: TrackOrderCubit) => h.track(),
      );
    },
    sessionEnded: { outcome: 'OrderTracksLoadError', ended: true },
    expected: outcomes('OrderTracksLoadError', 'OrderTracksLoaded', {
      statusNumber: 'OrderTracksLoadError',
      wrongType: 'OrderTracksLoadError',
    }),
  },
  {
    rows: [20],
    action: 'scrapitems',
    sender: 'RateListCubit',
    how: 'loadRateList()',
    good: { status: '1', message: 'ok', scraparray: [{ id: '1', name: 'Iron', amount: '30' }] },
    wrongType: { status: '1', message: 'ok', scraparray: { id: '1' } },
    async drive() {
      registerApiServices();
      return holder(
        () => new RateListCubit(backendApi()),
        (h: RateListCubit) => h.loadRateList(),
      );
    },
    // Sent signed out: a 401 is a refusal like any other.
    sessionEnded: { outcome: 'RateListLoadError', ended: false },
    expected: outcomes('RateListLoadError', 'RateListLoaded', {
      statusNumber: 'RateListLoadError',
      wrongType: 'RateListLoadError',
    }),
  },
  {
    rows: [21],
    action: 'completelist',
    sender: 'AppDataCubit',
    how: 'loadAppData()',
    good: { status: '1', responselist: { companyWhatsapp: '9000000001', companyWhatsapp1: '9000000002' } },
    wrongType: { status: '1', responselist: ['9000000001'] },
    async drive() {
      registerApiServices();
      return holder(
        () => new AppDataCubit(backendApi(), appPreferences()),
        (h: AppDataCubit) => h.loadAppData(),
      );
    },
    // Sent signed out: a 401 is a refusal like any other.
    sessionEnded: { outcome: 'AppDataLoadError', ended: false },
    expected: outcomes('AppDataLoadError', 'AppDataLoaded', {
      statusNumber: 'AppDataLoadError',
      wrongType: 'AppDataLoadError',
    }),
  },
  {
    rows: [25],
    action: 'profile',
    sender: 'ProfileCubit',
    how: 'loadProfile()',
    good: PROFILE,
    wrongType: { ...PROFILE, userdetails: 'Asha' },
    async drive() {
      registerApiServices(SIGNED_IN);
      return holder(
        () => new ProfileCubit(backendApi()),
        (h: ProfileCubit) => h.loadProfile(),
      );
    },
    sessionEnded: { outcome: 'ProfileLoadError', ended: true },
    expected: outcomes('ProfileLoadError', 'ProfileLoaded', {
      statusNumber: 'ProfileLoadError',
      wrongType: 'ProfileLoadError',
    }),
  },
  {
    rows: [26],
    action: 'addresslist',
    sender: 'AddressListCubit',
    how: 'loadAddressList()',
    good: ADDRESS_LIST,
    wrongType: { ...ADDRESS_LIST, addressarray: 'Flat 12' },
    async drive() {
      registerApiServices(SIGNED_IN);
      return holder(
        () => new AddressListCubit(backendApi()),
        (h: AddressListCubit) => h.loadAddressList(),
      );
    },
    sessionEnded: { outcome: 'AddressListLoadError', ended: true },
    expected: outcomes('AddressListLoadError', 'AddressListLoaded', {
      statusNumber: 'AddressListLoadError',
      wrongType: 'AddressListLoadError',
    }),
  },
  {
    rows: [28],
    action: 'deleteaccount',
    sender: 'DeleteAccountCubit',
    how: 'deleteAccount()',
    good: { status: '1', text: 'Account deleted' },
    wrongType: { status: { value: '1' }, text: 'Account deleted' },
    async drive() {
      registerApiServices(SIGNED_IN);
      return holder(
        () => new DeleteAccountCubit(() => backendApi()),
        (h: DeleteAccountCubit) => h.deleteAccount(),
      );
    },
    sessionEnded: { outcome: 'DeleteAccountLoadError', ended: true },
    expected: outcomes('DeleteAccountLoadError', 'DeleteAccountLoaded', {
      statusNumber: 'DeleteAccountLoadError',
      wrongType: 'DeleteAccountLoadError',
    }),
  },
  {
    rows: [29],
    action: 'executivelocation',
    sender: 'LiveLocationCubit',
    how: 'track()',
    good: { status: '1', data: { latitude: '12.97', longitude: '77.59' } },
    wrongType: { status: '1', data: { latitude: true, longitude: [77] } },
    async drive() {
      registerApiServices(SIGNED_IN);
      return holder(
        () => new LiveLocationCubit(backendApi()),
        (h: LiveLocationCubit) => h.track(),
      );
    },
    sessionEnded: { outcome: 'LiveLocationInitial', ended: true },
    expected: outcomes('LiveLocationInitial', 'LiveLocationLoaded', {
      statusNumber: 'LiveLocationInitial',
      wrongType: 'LiveLocationInitial',
    }),
  },
  {
    rows: [30],
    action: 'pushid',
    sender: 'PushTokenCubit',
    how: 'updateFirebaseToken(token)',
    good: { status: '1', text: 'ok' },
    wrongType: { status: ['1'], text: 'ok' },
    async drive() {
      registerApiServices(SIGNED_IN);
      return holder(
        () => new PushTokenCubit(backendApi(), appPreferences(), 'android'),
        (h: PushTokenCubit) => h.updateFirebaseToken('fcm-1'),
      );
    },
    sessionEnded: { outcome: 'PushFirebaseTokenError', ended: true },
    expected: outcomes('PushFirebaseTokenError', 'PushFirebaseTokenError', {
      statusNumber: 'PushFirebaseTokenError',
      wrongType: 'PushFirebaseTokenError',
    }),
  },
];
