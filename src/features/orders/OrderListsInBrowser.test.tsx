/**
 * An order list where it cannot be pulled down (the web build): a failed
 * load offers "Retry" instead of the pull.
 */
import { i18n } from '@lingui/core';
import { act, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { settle, freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { PULL_TO_RETRY } from '../../ui/LoadFailureNotice';

import { ORDERS_FAILED } from './OrderListScreen';
import { UpcomingOrdersScreen } from './UpcomingOrdersScreen';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
jest.mock('../../ui/pullToRefresh', () => ({ CAN_PULL_TO_REFRESH: false }));

const user = userEvent.setup();

const ROW = { id: 17, order_id: 'TV000017', pickupdate: '22-12-2026', name: 'Home', address: 'Flat 12' };

function Details() {
  return <View />;
}

let backend: FakeBackend;

beforeEach(() => {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend = installFakeBackend();
});

afterEach(async () => {
  await settle();
  backend.restore();
});

it('offers "Retry", which waits for its answer, cannot be pressed twice, and brings the cards', async () => {
  backend.fail('orderlist');
  renderScreen({ routes: { UpcomingOrdersScreen, OrderDetailsScreen: Details } });
  expect(await screen.findByText(i18n._(ORDERS_FAILED))).toBeOnTheScreen();
  expect(screen.queryByText(i18n._(PULL_TO_RETRY))).not.toBeOnTheScreen();
  expect(screen.queryByText('No upcoming orders')).not.toBeOnTheScreen();

  const gate = backend.hold('orderlist');
  await user.press(screen.getByRole('button', { name: 'Retry' }));
  await gate.arrived;
  // While the answer is awaited the button gives way to a spinner.
  expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(backend.sent('orderlist')).toHaveLength(2);

  await act(async () => gate.release({ json: { status: '1', orderarray: [ROW] } }));
  expect(screen.getByText('TV000017')).toBeOnTheScreen();
  expect(screen.queryByText(i18n._(ORDERS_FAILED))).not.toBeOnTheScreen();
});

it('a "Retry" that fails again offers itself once more', async () => {
  backend.fail('orderlist');
  renderScreen({ routes: { UpcomingOrdersScreen, OrderDetailsScreen: Details } });
  await user.press(await screen.findByRole('button', { name: 'Retry' }));
  expect(await screen.findByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  expect(screen.getByText(i18n._(ORDERS_FAILED))).toBeOnTheScreen();
  expect(backend.sent('orderlist')).toHaveLength(2);
});
