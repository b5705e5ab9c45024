/**
 * The direct road's senders: screens whose answers the direct road decodes
 * with its lenient records. A status other than 200 counts as a failure on
 * this road, and `status` as the number 1 counts as success.
 */
import { i18n } from '@lingui/core';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

// The tables below are read as this module loads: the catalogue has the texts in English from its first line on.
import '../i18n/catalogue';

import type { FakeBackend } from '../test-utils/fakeBackend';
import { ChangePasswordScreen, CHANGE_PASSWORD_FAILED } from '../features/account/ChangePasswordScreen';
import { openProfileEditDialog } from '../features/account/ProfileEditDialog';
import { ChangeAddressScreen } from '../features/addresses/ChangeAddressScreen';
import { ADDRESS_CHANGE_FAILED } from '../features/addresses/addressActions';
import { AddressListScreen } from '../features/addresses/AddressListScreen';
import AboutUsScreen from '../features/info/AboutUsScreen';
import FaqScreen from '../features/info/FaqScreen';
import { PAGE_FAILED } from '../features/info/InfoPage';
import PrivacyPolicyScreen from '../features/info/PrivacyPolicyScreen';
import OrderDetailsScreen from '../features/orders/OrderDetailsScreen';
import { BILL_FAILED, CANCEL_FAILED, RESCHEDULE_FAILED } from '../features/orders/OrderDetailsCubit';
import { INVOICE_FAILED, INVOICE_SAVED } from '../features/orders/invoiceDownload';
import { CompletedOrdersScreen } from '../features/orders/CompletedOrdersScreen';
import { ORDERS_FAILED } from '../features/orders/OrderListScreen';
import { TotalOrdersScreen } from '../features/orders/TotalOrdersScreen';
import { UpcomingOrdersScreen } from '../features/orders/UpcomingOrdersScreen';
import type { FakeDownloader } from '../platform/downloader/fake';
import { fakeClockUser } from '../test-utils/accountScreens';
import { UNCONFIRMED } from '../ui/unconfirmedChange';
import { freshPreferences, renderScreen, type RenderScreenResult } from '../test-utils/renderScreen';

import { type Fault, type Json, look, settle, shown } from './faults';
import type { Sender } from './senders';

const SIGNED_IN = { token: 'tok-fault-1', role: 'customer' };

export function Stand({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

/** Same outcome for the four faults no reader can take, the 500 (refused on this road) included. */
function direct(broken: string, ok: string, wrongType: string): Record<Fault, string> {
  return { offline: broken, http500: broken, html: broken, empty: broken, statusNumber: ok, wrongType };
}

const user = fakeClockUser();
const press = (name: string) => user.press(screen.getByRole('button', { name }));

export const ORDER = {
  id: '17',
  order_id: 'TV000017',
  name: 'Demo Customer',
  mobile: '9876543210',
  alternatemobile: '9123456780',
  pincode: '560001',
  city: 'Bengaluru',
  locality: 'MG Road',
  landmark: 'Near the metro',
  address: 'Flat 12, Lakeview Apartments',
  pickupdate: '22-12-2026',
  status: 'Confirmed',
};
const BILL = {
  request_id: 'TV000017',
  customername: 'Demo Customer',
  billdate: '21-12-2026',
  location: 'Flat 12, MG Road',
  requesttype: 'Sell',
  billarray: [{ itemname: 'Newspaper', quantity: '12.5 kg', rate: '14.00', subtotal: '175.00' }],
  totalamount: '175.00',
};
const ROW = {
  id: 17,
  order_id: 'TV000017',
  pickupdate: '22-12-2026',
  name: 'Office',
  address: '4th Floor, Orbit Towers',
  landmark: 'Opposite the park',
  locality: 'Koramangala',
  city: 'Bengaluru',
  pincode: '560034',
};
export const HOME = {
  id: '7',
  default: 1,
  name: 'HOME',
  pincode: '560001',
  city: 'Bengaluru',
  locality: 'MG Road',
  landmark: 'Near Trinity Metro',
  address: 'Flat 12, Lakeview',
  fulladdress: 'MG Road, Bengaluru, 560001, India',
  latitude: '12.973',
  longitude: '77.617',
};
export const SHOP = { ...HOME, id: '9', default: 0, name: 'Shop', address: 'Shop 3, 80 Feet Road', pincode: '560034' };

export async function openDetails(backend: FakeBackend, order: Json = ORDER): Promise<RenderScreenResult> {
  freshPreferences(SIGNED_IN);
  if (backend.sent('order').length === 0) backend.once('order', { json: { status: '1', orders: order } });
  const view = renderScreen({
    routes: { UpcomingOrdersScreen: Stand, OrderDetailsScreen, ChangeAddressScreen: Stand },
    stack: ['UpcomingOrdersScreen', { name: 'OrderDetailsScreen', params: { orderid: '17' } }],
  });
  await settle();
  return view;
}

const DETAILS_WORDS = [
  'Your pickup request has been cancelled',
  'Your Pickup has been Rescheduled Successfully',
  'BILL DETAILS',
  'Invoice saved to documents directory.',
  '["cancelled"]',
  'Failed to download invoice. Try again',
  // Ahead of the views they are shown over.
  UNCONFIRMED.order,
  i18n._(CANCEL_FAILED),
  i18n._(RESCHEDULE_FAILED),
  i18n._(BILL_FAILED),
  'CANCEL REQUEST',
  'RESCHEDULE REQUEST',
  'BOOKING DETAILS DATA',
  'Booking Details',
];

function orderList(
  row: number,
  screenName: 'TotalOrdersScreen' | 'UpcomingOrdersScreen' | 'CompletedOrdersScreen',
  empty: string,
): Sender {
  const Screen = { TotalOrdersScreen, UpcomingOrdersScreen, CompletedOrdersScreen }[screenName];
  return {
    rows: [row],
    action: 'orderlist',
    sender: screenName,
    how: 'opened',
    good: { status: '1', orderarray: [ROW] },
    wrongType: { status: '1', orderarray: { first: ROW } },
    async drive() {
      freshPreferences(SIGNED_IN);
      const view = renderScreen({ routes: { [screenName]: Screen, OrderDetailsScreen: Stand } });
      await settle();
      const cards = screen.queryAllByTestId('order-card').length;
      const seen = look(view, screenName, [i18n._(ORDERS_FAILED), empty], []);
      return { ...seen, outcome: cards > 0 ? `${cards} card` : seen.outcome };
    },
    // Only an answer with an empty list is told as no orders.
    expected: direct(i18n._(ORDERS_FAILED), '1 card', i18n._(ORDERS_FAILED)),
  };
}

export function directSenders(downloads: FakeDownloader): Sender[] {
  return [
    orderList(8, 'TotalOrdersScreen', 'Orders not found'),
    orderList(9, 'UpcomingOrdersScreen', 'No upcoming orders'),
    orderList(10, 'CompletedOrdersScreen', 'No completed orders'),
    {
      rows: [11],
      action: 'order',
      sender: 'OrderDetailsScreen',
      how: 'opened for an order id',
      good: { status: '1', orders: ORDER },
      wrongType: { status: '1', orders: 'TV000017' },
      async drive(backend) {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({
          routes: { UpcomingOrdersScreen: Stand, OrderDetailsScreen },
          stack: ['UpcomingOrdersScreen', { name: 'OrderDetailsScreen', params: { orderid: '17' } }],
        });
        await settle();
        void backend;
        return look(view, 'OrderDetailsScreen', DETAILS_WORDS.slice(-2), []);
      },
      expected: direct('Booking Details', 'BOOKING DETAILS DATA', 'Booking Details'),
    },
    {
      rows: [12],
      action: 'rescheduleorder',
      sender: 'OrderDetailsScreen',
      how: 'date typed, "Reschedule"',
      good: { status: '1', message: 'Your Pickup has been Rescheduled Successfully' },
      wrongType: { status: '1', message: { text: 'done' } },
      async drive(backend) {
        const view = await openDetails(backend);
        await press('RESCHEDULE ORDER');
        // Typed from the keyboard: a tap on the field opens the calendar.
        await user.type(screen.getByLabelText('Date'), '28-12-2026', { skipPress: true });
        await press('Reschedule');
        await settle();
        return look(view, 'OrderDetailsScreen', DETAILS_WORDS, [['Date', '28-12-2026']]);
      },
      // Without an answer the order is shown afresh, which says whether it moved.
      expected: {
        ...direct(
          i18n._(RESCHEDULE_FAILED),
          'Your Pickup has been Rescheduled Successfully',
          'Your Pickup has been Rescheduled Successfully',
        ),
        offline: UNCONFIRMED.order,
      },
    },
    {
      rows: [13],
      action: 'cancelorder',
      sender: 'OrderDetailsScreen',
      how: 'comment typed, "Cancel Request"',
      good: { status: '1', message: 'Your pickup request has been cancelled' },
      wrongType: { status: '1', message: ['cancelled'] },
      async drive(backend) {
        const view = await openDetails(backend);
        await press('CANCEL ORDER');
        await user.type(screen.getByLabelText('Your Comments'), 'Sold it');
        await press('Cancel Request');
        await settle();
        return look(view, 'OrderDetailsScreen', DETAILS_WORDS, [['Your Comments', 'Sold it']]);
      },
      // A done cancel whose message is a list still reads as done.
      expected: {
        ...direct(
          i18n._(CANCEL_FAILED),
          'Your pickup request has been cancelled',
          'Your pickup request has been cancelled',
        ),
        offline: UNCONFIRMED.order,
      },
    },
    {
      rows: [14],
      action: 'generatepdf',
      sender: 'OrderDetailsScreen',
      how: 'completed order, "GENERATE PDF"',
      good: { status: '1', message: 'https://files.example.test/invoices/TV000017.pdf' },
      wrongType: { status: '1', message: 17 },
      async drive(backend) {
        downloads.reset();
        const view = await openDetails(backend, { ...ORDER, status: 'Completed' });
        await press('GENERATE PDF');
        await settle();
        const seen = look(view, 'OrderDetailsScreen', [i18n._(INVOICE_SAVED), i18n._(INVOICE_FAILED)], []);
        return downloads.enqueued.length > 0 ? { ...seen, outcome: `download started` } : seen;
      },
      expected: direct(i18n._(INVOICE_FAILED), 'download started', i18n._(INVOICE_FAILED)),
    },
    {
      rows: [15],
      action: 'billinfo',
      sender: 'OrderDetailsScreen',
      how: 'completed order, "SHOW BILL"',
      good: { status: '1', message: BILL },
      wrongType: { status: '1', message: 'no bill' },
      async drive(backend) {
        const view = await openDetails(backend, { ...ORDER, status: 'Completed' });
        await press('SHOW BILL');
        await settle();
        return look(view, 'OrderDetailsScreen', DETAILS_WORDS, []);
      },
      expected: direct(i18n._(BILL_FAILED), 'BILL DETAILS', i18n._(BILL_FAILED)),
    },
    {
      rows: [18],
      action: 'changeaddress',
      sender: 'ChangeAddressScreen',
      how: '"SELECT" on a card',
      good: { status: '1', message: 'Address changed' },
      wrongType: { status: ['1'], message: 'Address changed' },
      prepare(backend) {
        backend.answer('addresslist', { json: { status: '1', addressarray: [HOME, SHOP] } });
      },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({
          routes: { OrderDetailsScreen: Stand, ChangeAddressScreen },
          stack: [
            { name: 'OrderDetailsScreen', params: { orderid: '17' } },
            { name: 'ChangeAddressScreen', params: { orderid: '17' } },
          ],
        });
        await settle();
        await user.press(screen.getAllByRole('link')[1]!);
        await settle();
        return look(view, 'ChangeAddressScreen', ['Failed to select address', UNCONFIRMED.order], []);
      },
      // Without an answer the page goes back to the order, which loads afresh.
      expected: {
        ...direct('Failed to select address', 'nothing → OrderDetailsScreen', 'Failed to select address'),
        offline: `${UNCONFIRMED.order} → OrderDetailsScreen`,
      },
    },
    {
      rows: [27],
      action: 'addresslist',
      sender: 'ChangeAddressScreen',
      how: 'opened',
      good: { status: '1', addressarray: [HOME, SHOP] },
      wrongType: { status: '1', addressarray: 'HOME' },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({
          routes: { OrderDetailsScreen: Stand, ChangeAddressScreen },
          stack: [
            { name: 'OrderDetailsScreen', params: { orderid: '17' } },
            { name: 'ChangeAddressScreen', params: { orderid: '17' } },
          ],
        });
        await settle();
        const cards = screen.queryAllByTestId('change-address-card').length;
        const seen = look(view, 'ChangeAddressScreen', ['Change Address'], []);
        return cards > 0 ? { ...seen, outcome: `${cards} cards` } : seen;
      },
      expected: direct('Change Address', '2 cards', 'Change Address'),
    },
    ...(
      [
        [22, 'AboutUsScreen', AboutUsScreen],
        [23, 'PrivacyPolicyScreen', PrivacyPolicyScreen],
      ] as const
    ).map(([row, name, Screen]): Sender => ({
      rows: [row],
      action: 'options',
      sender: name,
      how: 'opened',
      good: { status: '1', message: '<p>Pickups at your door.</p>' },
      wrongType: { status: '1', message: { html: '<p>x</p>' } },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({ routes: { [name]: Screen } });
        await settle();
        return look(
          view,
          name,
          ['Pickups at your door.', i18n._(PAGE_FAILED), 'No details', 'No PRIVACY POLICY details'],
          [],
        );
      },
      // The page's no-content text is kept for an empty `message`; nothing here is one.
      expected: direct(i18n._(PAGE_FAILED), 'Pickups at your door.', i18n._(PAGE_FAILED)),
    })),
    {
      rows: [24],
      action: 'faq',
      sender: 'FaqScreen',
      how: 'opened',
      good: { status: '1', text: [{ title: 'How do I book?', content: 'From the dashboard.' }] },
      wrongType: { status: '1', text: 'How do I book?' },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({ routes: { FaqScreen } });
        await settle();
        return look(view, 'FaqScreen', ['How do I book?', i18n._(PAGE_FAILED), 'No details'], []);
      },
      expected: direct(i18n._(PAGE_FAILED), 'How do I book?', i18n._(PAGE_FAILED)),
    },
    {
      rows: [32],
      action: 'changepassword',
      sender: 'ChangePasswordScreen',
      how: 'both passwords typed, "Change Password"',
      good: { status: '1', text: 'Password changed successfully' },
      wrongType: { status: '1', text: 404 },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({
          routes: { ChangePasswordScreen, DashboardScreen: Stand, ProfileScreen: Stand },
          stack: ['DashboardScreen', 'ProfileScreen', 'ChangePasswordScreen'],
        });
        await user.type(screen.getByLabelText('Enter old password'), 'old-secret');
        await user.type(screen.getByLabelText('Enter new password'), 'new-secret');
        await press('Change Password');
        await settle();
        const message = shown([
          'Password changed successfully',
          'Try again',
          i18n._(CHANGE_PASSWORD_FAILED),
          UNCONFIRMED.password,
          '404',
        ]);
        const typed = look(
          view,
          'ChangePasswordScreen',
          [],
          [
            ['Enter old password', 'old-secret'],
            ['Enter new password', 'new-secret'],
          ],
        );
        await settle(30);
        const after = look(view, 'ChangePasswordScreen', [], []);
        return { ...typed, outcome: after.outcome.replace('nothing', message), progress: after.progress };
      },
      expected: {
        ...direct(
          i18n._(CHANGE_PASSWORD_FAILED),
          'Password changed successfully → ProfileScreen',
          'nothing → ProfileScreen',
        ),
        http500: 'Try again',
        offline: `${UNCONFIRMED.password} → ProfileScreen`,
      },
    },
    {
      rows: [33],
      action: 'deleteaddress',
      sender: 'AddressListScreen',
      how: '"Delete address", "Ok"',
      good: { status: '1', text: 'Address deleted successfully' },
      wrongType: { status: '1', text: { done: true } },
      prepare(backend) {
        backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [HOME, SHOP] } });
        backend.answer('profile', { json: { status: '1', text: 'Profile details', addressfound: 0 } });
      },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({
          routes: { DashboardScreen: Stand, AddressListScreen, AddressEditorScreen: Stand, RateListScreen: Stand },
          stack: ['DashboardScreen', 'AddressListScreen'],
        });
        await act(() => view.objects.addressListCubit.loadAddressList());
        await user.press(within(screen.getByTestId('address-9')).getByRole('button', { name: 'Delete address' }));
        await press('Ok');
        await settle();
        return look(
          view,
          'AddressListScreen',
          ['Address deleted successfully', ADDRESS_CHANGE_FAILED.deleteaddress, UNCONFIRMED.addresses],
          [],
        );
      },
      // Without an answer the list loads afresh, which shows whether the address went.
      expected: {
        ...direct(ADDRESS_CHANGE_FAILED.deleteaddress, 'Address deleted successfully', 'nothing'),
        offline: UNCONFIRMED.addresses,
      },
    },
    {
      rows: [34],
      action: 'setdefaultaddress',
      sender: 'AddressListScreen',
      how: 'the default switch of a card',
      good: { status: '1', text: 'Default address updated' },
      wrongType: { status: '1', text: ['updated'] },
      prepare(backend) {
        backend.answer('addresslist', { json: { status: '1', text: 'Address list', addressarray: [HOME, SHOP] } });
        backend.answer('profile', { json: { status: '1', text: 'Profile details', addressfound: 0 } });
      },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({
          routes: { DashboardScreen: Stand, AddressListScreen, AddressEditorScreen: Stand, RateListScreen: Stand },
          stack: ['DashboardScreen', 'AddressListScreen'],
        });
        await act(() => view.objects.addressListCubit.loadAddressList());
        // No user event flips a switch: the platform's switch reports its new value itself, as this does.
        fireEvent(within(screen.getByTestId('address-9')).getByRole('switch'), 'valueChange', true);
        await settle();
        return look(
          view,
          'AddressListScreen',
          ['Default address updated', ADDRESS_CHANGE_FAILED.setdefaultaddress, UNCONFIRMED.addresses],
          [],
        );
      },
      expected: {
        ...direct(
          ADDRESS_CHANGE_FAILED.setdefaultaddress,
          'Default address updated → DashboardScreen',
          'nothing → DashboardScreen',
        ),
        offline: UNCONFIRMED.addresses,
      },
    },
    {
      rows: [35],
      action: 'updateprofile',
      sender: 'ProfileEditDialog',
      how: 'name typed, "Update"',
      good: { status: '1', text: 'Profile updated' },
      wrongType: { status: '1', text: { name: 'Asha' } },
      async drive() {
        freshPreferences(SIGNED_IN);
        const view = renderScreen({ routes: { DashboardScreen: Stand } });
        act(() => openProfileEditDialog('Demo Customer'));
        await user.clear(screen.getByLabelText('Name'));
        await user.type(screen.getByLabelText('Name'), 'Asha Rao');
        await press('Update');
        await settle();
        return look(
          view,
          'DashboardScreen',
          ['Profile Updated', 'Failed To Update Profile. Try Again', UNCONFIRMED.profile],
          [['Name', 'Asha Rao']],
        );
      },
      // Without an answer the form closes and the profile loads afresh.
      expected: {
        ...direct('Failed To Update Profile. Try Again', 'Profile Updated', 'Profile Updated'),
        offline: UNCONFIRMED.profile,
      },
    },
  ];
}
