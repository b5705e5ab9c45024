/**
 * The senders behind booking and adding an address: the booking form (the
 * booking itself on the client road, the day check on the direct road), the
 * pincode dialog, and the add-location form with its locality list.
 */
import { i18n } from '@lingui/core';
import { screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import type { FakeBackend } from '../test-utils/fakeBackend';
import { AppObjects } from '../appObjects';
import AddressEditorScreen from '../features/addresses/AddressEditorScreen';
import { BookingConfirmedScreen } from '../features/booking/BookingConfirmedScreen';
import {
  addLocationParams,
  NOT_SERVICEABLE,
  PINCODE_CHECK_FAILED,
  showPincodeCheck,
} from '../features/booking/PincodeCheckDialog';
import { BookingScreen } from '../features/booking/BookingScreen';
import { useAppNavigation } from '../navigation/hooks';
import { UNCONFIRMED } from '../ui/unconfirmedChange';
import type { RootStackParamList } from '../navigation/routes';
import { fakeClockUser } from '../test-utils/accountScreens';
import { freshPreferences, renderScreen, type RenderScreenResult } from '../test-utils/renderScreen';

import { type Fault, type Json, look, settle } from './faults';
import type { Sender } from './senders';

const SIGNED_IN = { token: 'tok-fault-1', role: 'customer' };
const all = { includeHiddenElements: true } as const;

function Stand({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

export function CheckOpener() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open check"
      onPress={() => showPincodeCheck((area) => navigation.push('AddressEditorScreen', addLocationParams(area)))}
    >
      <Text>Open check</Text>
    </Pressable>
  );
}

const user = fakeClockUser();
const press = (name: string) => user.press(screen.getByRole('button', { name }));

const DEFAULT_ADDRESS = {
  ID: '11',
  pincode: '560001',
  address: 'Flat 12, Lakeview Apartments',
  latitude: '12.9730',
  longitude: '77.6170',
};
const PROFILE = {
  status: '1',
  text: 'Profile details',
  userdetails: { name: 'Demo Customer', mobile: '9876543210' },
  addressfound: 1,
  addressdetails: DEFAULT_ADDRESS,
};
const ENTRY = {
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
};
const ADD: RootStackParamList['AddressEditorScreen'] = {
  pincode: '560034',
  city: 'Bengaluru',
  locality: 'Koramangala 1st Block',
  addressid: '',
  latitude: 0,
  longitude: 0,
  edit: false,
};
export const LOCALITIES = {
  status: '1',
  message: '560034',
  city: ['Bengaluru'],
  locality: ['Koramangala 1st Block', 'Koramangala 4th Block'],
};

export async function openHome(backend: FakeBackend): Promise<RenderScreenResult> {
  freshPreferences(SIGNED_IN);
  const objects = new AppObjects();
  backend.answer('profile', { json: PROFILE });
  backend.answer('addresslist', { json: { status: '1', text: '', addressarray: [ENTRY] } });
  await objects.profileCubit.loadProfile();
  await objects.addressListCubit.loadAddressList();
  const view = renderScreen({
    routes: {
      DashboardScreen: Stand,
      BookingScreen,
      BookingConfirmedScreen,
      RateListScreen: Stand,
      AddressListScreen: Stand,
      AddressEditorScreen: Stand,
    },
    stack: ['DashboardScreen', 'BookingScreen'],
    objects,
  });
  await settle();
  return view;
}

export async function openAddLocation(): Promise<RenderScreenResult> {
  freshPreferences(SIGNED_IN);
  const view = renderScreen({
    routes: { DashboardScreen: Stand, BookingScreen: Stand, AddressEditorScreen, RateListScreen: Stand },
    stack: ['DashboardScreen', 'BookingScreen', { name: 'AddressEditorScreen', params: ADD }],
  });
  await settle();
  // Gone already when the editor's first request met an ended session.
  if (screen.queryByRole('button', { name: 'NEXT' })) await press('NEXT');
  await settle();
  return view;
}

const same = (broken: string, ok: string, wrongType: string): Record<Fault, string> => ({
  offline: broken,
  http500: broken,
  html: broken,
  empty: broken,
  statusNumber: ok,
  wrongType,
});

export function bookingSenders(): Sender[] {
  return [
    {
      rows: [6],
      action: 'createorder',
      sender: 'BookingScreen',
      how: 'form filled, "Book an Appointment"',
      good: { status: '1', message: 'Your pickup is booked', orderid: 'TV000101' },
      wrongType: { status: '1', message: 'Your pickup is booked', orderid: 101 },
      async drive(backend) {
        const view = await openHome(backend);
        await user.type(screen.getByLabelText('Enter Alternate Contact Number'), '9123456780');
        await user.type(screen.getByLabelText('What items do you have?'), 'Old newspapers');
        await user.press(screen.getByRole('button', { name: /^Request type/ }));
        await settle(2);
        await user.press(screen.getByLabelText('Sell'));
        await settle(2);
        await press('Book an Appointment');
        await settle();
        return look(
          view,
          'BookingScreen',
          ['Something went wrong. Try again.', UNCONFIRMED.booking, 'BOOKING SUCCESSFUL'],
          [
            ['Enter Alternate Contact Number', '9123456780'],
            ['What items do you have?', 'Old newspapers'],
          ],
        );
      },
      // The client road reads a 500 with a booking in it as the booking. Without an answer
      // the booking may have been made: the customer is sent to look before booking again.
      expected: {
        ...same(
          'Something went wrong. Try again.',
          'Something went wrong. Try again.',
          'Something went wrong. Try again.',
        ),
        offline: UNCONFIRMED.booking,
        http500: 'BOOKING SUCCESSFUL → BookingConfirmedScreen',
      },
    },
    {
      rows: [16],
      action: 'pincodevalidation',
      sender: 'PincodeCheckDialog',
      how: 'pincode typed, "Verify"',
      good: LOCALITIES,
      wrongType: { status: '1', message: '560034', city: 'Bengaluru', locality: 'Koramangala 1st Block' },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({ routes: { BookingScreen: CheckOpener, AddressEditorScreen: Stand } });
        await press('Open check');
        await settle(2);
        await user.type(screen.getByLabelText('Pincode'), '560034');
        await press('Verify');
        await settle();
        return look(
          view,
          'BookingScreen',
          [i18n._(PINCODE_CHECK_FAILED), i18n._(NOT_SERVICEABLE)],
          [['Pincode', '560034']],
        );
      },
      // None of these is the service saying no, so none tells the customer the area is not served.
      expected: same(i18n._(PINCODE_CHECK_FAILED), 'nothing → AddressEditorScreen', i18n._(PINCODE_CHECK_FAILED)),
    },
    {
      rows: [17],
      action: 'pincodevalidation',
      sender: 'AddressEditorScreen (LocalitiesBloc)',
      how: 'map step "NEXT" loads the localities',
      good: LOCALITIES,
      wrongType: { status: '1', locality: 'Koramangala 1st Block' },
      async drive() {
        const view = await openAddLocation();
        return look(view, 'AddressEditorScreen', ['Failed to load Localities', 'Koramangala 1st Block'], []);
      },
      expected: same('Failed to load Localities', 'Koramangala 1st Block', 'Failed to load Localities'),
    },
    {
      rows: [19],
      action: 'localityvalidation',
      sender: 'BookingScreen',
      how: 'a day tapped in the picker',
      good: { status: '1', message: 'Pickups open' },
      wrongType: { status: '1', message: ['Pickups open'] },
      async drive(backend) {
        const view = await openHome(backend);
        await press('Select Date');
        await settle();
        const now = new Date();
        let ahead = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
        if (ahead.getDay() === 5) ahead = new Date(ahead.getFullYear(), ahead.getMonth(), ahead.getDate() + 1);
        const pad = (n: number) => String(n).padStart(2, '0');
        const key = `${ahead.getFullYear()}-${pad(ahead.getMonth() + 1)}-${pad(ahead.getDate())}`;
        // Three days on lies in the next month at the end of one.
        if (screen.queryByTestId(`pickup-calendar.day_${key}`, all) === null || ahead.getMonth() !== now.getMonth()) {
          await user.press(screen.getByTestId('pickup-calendar.header.rightArrow', all));
          await settle(2);
        }
        const target = screen.getByTestId(`pickup-calendar.day_${key}`, all);
        await user.press(target);
        await settle();
        const months = [
          'January',
          'February',
          'March',
          'April',
          'May',
          'June',
          'July',
          'August',
          'September',
          'October',
          'November',
          'December',
        ];
        const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
        const taken = `${weekdays[ahead.getDay()]}, ${ahead.getDate()} ${months[ahead.getMonth()]} ${ahead.getFullYear()}`;
        const seen = look(view, 'BookingScreen', ['Failed to check date availability.', 'Info', taken], []);
        return { ...seen, outcome: seen.outcome === taken ? 'day taken' : seen.outcome };
      },
      expected: same('Failed to check date availability.', 'day taken', 'day taken'),
    },
    {
      rows: [31],
      action: 'createaddress',
      sender: 'AddressEditorScreen',
      how: 'form filled, "CONFIRM"',
      good: { status: '1', text: 'Address saved' },
      wrongType: { status: '1', text: { saved: true } },
      prepare(backend) {
        backend.answer('pincodevalidation', { json: LOCALITIES });
      },
      async drive() {
        const view = await openAddLocation();
        await user.type(screen.getByLabelText('Landmark'), 'Gate 2');
        await user.type(screen.getByLabelText('Address Line 1'), 'Flat 1');
        await press('CONFIRM');
        await settle();
        return look(
          view,
          'AddressEditorScreen',
          ['Address saved', 'Failed to save address. Try again.', UNCONFIRMED.addresses],
          [
            ['Landmark', 'Gate 2'],
            ['Address Line 1', 'Flat 1'],
          ],
        );
      },
      // Without an answer the page goes back to where the refreshed addresses show whether it was saved.
      expected: {
        ...same('Failed to save address. Try again.', 'Address saved → DashboardScreen', 'nothing → DashboardScreen'),
        offline: `${UNCONFIRMED.addresses} → BookingScreen`,
      },
    },
  ] satisfies Sender[];
}

export type { Json };
