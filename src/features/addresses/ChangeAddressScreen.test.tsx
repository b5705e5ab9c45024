import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import type { FakeConnectivity } from '../../platform/connectivity/fake';
import { orderChanges } from '../../state/ordersChanged';
import { freshPreferences, renderScreen, settle } from '../../test-utils/renderScreen';
import { overlaySnapshot } from '../../ui/overlay';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

import { ChangeAddressScreen } from './ChangeAddressScreen';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
const port = (jest.requireMock('../../platform/connectivity') as { connectivity: FakeConnectivity }).connectivity;

const HOME = {
  id: 4,
  name: 'home',
  address: 'Flat 12, Lakeview Apartments',
  landmark: 'Near Trinity Metro Station',
  locality: 'MG Road',
  city: 'Bengaluru',
  pincode: '560001',
};
const OFFICE = {
  id: '9',
  name: 'Office',
  address: '4th Floor, Orbit Towers',
  locality: 'Koramangala',
  city: 'Bengaluru',
  pincode: '560034',
};

function Details() {
  return <View testID="details" />;
}

let backend: FakeBackend;

beforeEach(() => {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend = installFakeBackend();
  port.link = 'wifi';
});

afterEach(() => backend.restore());

function open(addresses: FakeReply = { json: { status: '1', addressarray: [HOME, OFFICE] } }) {
  backend.answer('addresslist', addresses);
  return renderScreen({
    routes: { OrderDetailsScreen: Details, ChangeAddressScreen },
    stack: [
      { name: 'OrderDetailsScreen', params: { orderid: '17' } },
      { name: 'ChangeAddressScreen', params: { orderid: '17' } },
    ],
  });
}

const cards = () => screen.queryAllByTestId('change-address-card');
const user = userEvent.setup();
const select = (name: RegExp) => user.press(screen.getByRole('link', { name }));

describe('ChangeAddressScreen', () => {
  // The address list draws its last cards a moment after they arrive.
  afterEach(settle);

  it("asks for the customer's addresses itself and shows a card each, with the type picture and the address line", async () => {
    open();
    expect(screen.getByText('Select Address')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(backend.last('addresslist').form).toEqual([
      ['action', 'addresslist'],
      ['token', 'tok-1'],
      ['role', 'customer'],
    ]);
    expect(backend.last('addresslist').query).toEqual([]);

    const [home, office] = cards();
    expect(within(home!).getByTestId('address-type-image').props.source).toBe(
      require('../../../assets/D_images/home.png'),
    );
    expect(within(office!).getByTestId('address-type-image').props.source).toBe(require('../../../assets/office.png'));
    expect(
      within(home!).getByText(
        'Flat 12, Lakeview Apartments, MG Road, Bengaluru, 560001,  Landmark: Near Trinity Metro Station',
        {
          normalizer: (s) => s,
        },
      ),
    ).toBeOnTheScreen();
    expect(within(office!).getByText(/560034, {2}Landmark: $/, { normalizer: (s) => s })).toBeOnTheScreen();
  });

  it.each<[string, FakeReply]>([
    ['no addresses', { json: { status: '1', addressarray: [] } }],
    ['HTTP 500', { status: 500, json: { addressarray: [HOME] } }],
    ['no address list', { json: { status: '0', text: 'Please login again' } }],
    ['no connection', { error: networkError() }],
  ])('says "Change Address" with nothing to select after %s, and a pull tries again', async (_what, reply) => {
    const view = open(reply);
    expect(await screen.findByText('Change Address')).toBeOnTheScreen();
    expect(screen.queryByRole('link')).not.toBeOnTheScreen();
    expect(view.stackNames()).toEqual(['OrderDetailsScreen', 'ChangeAddressScreen']);

    backend.answer('addresslist', { json: { addressarray: [OFFICE] } });
    await act(() => screen.getByTestId('change-address-list').props.refreshControl.props.onRefresh());
    expect(cards()).toHaveLength(1);
  });

  it('sends the chosen address with the order, shows a spinner meanwhile and closes once the backend takes it', async () => {
    const view = open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    const gate = backend.hold('changeaddress');
    await select(/^SELECT home/);
    const sent = await gate.arrived;
    expect(sent.form).toEqual([
      ['action', 'changeaddress'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['orderid', '17'],
      ['addressid', '4'],
    ]);
    expect(cards()).toHaveLength(0);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(view.stackNames()).toEqual(['OrderDetailsScreen', 'ChangeAddressScreen']);

    const changesBefore = orderChanges();
    await act(async () => gate.release({ json: { status: 1, message: 'Pickup address changed' } }));
    expect(view.stackNames()).toEqual(['OrderDetailsScreen']);
    // The order lists beneath load again when they are back in front.
    expect(orderChanges()).toBe(changesBefore + 1);
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { json: { status: '0', message: 'Address not found' } }],
    ['HTTP 500', { status: 500, json: { status: '1' } }],
  ])(
    'stays open with its cards after %s, says "Failed to select address", and lets another be chosen',
    async (_what, reply) => {
      const view = open();
      await waitFor(() => expect(cards()).toHaveLength(2));
      backend.answer('changeaddress', reply);
      const changesBefore = orderChanges();
      await select(/^SELECT Office/);
      expect(await screen.findByText('Failed to select address')).toBeOnTheScreen();
      expect(orderChanges()).toBe(changesBefore);
      expect(cards()).toHaveLength(2);
      expect(view.stackNames()).toEqual(['OrderDetailsScreen', 'ChangeAddressScreen']);

      backend.answer('changeaddress', { json: { status: '1' } });
      await select(/^SELECT Office/);
      await waitFor(() => expect(view.stackNames()).toEqual(['OrderDetailsScreen']));
      expect(backend.last('changeaddress').field('addressid')).toBe('9');
    },
  );

  it('without an answer says it could not confirm the change and goes back to the order, which loads afresh', async () => {
    const view = open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    backend.fail('changeaddress');
    const changesBefore = orderChanges();
    await select(/^SELECT Office/);
    await waitFor(() => expect(view.stackNames()).toEqual(['OrderDetailsScreen']));
    expect(overlaySnapshot().toast?.message).toBe(UNCONFIRMED.order);
    expect(screen.queryByText('Failed to select address')).not.toBeOnTheScreen();
    expect(orderChanges()).toBe(changesBefore + 1);
    expect(backend.sent('changeaddress')).toHaveLength(1);
  });

  it('reloads on a pull, and the back arrow closes it without a change', async () => {
    const view = open({ json: { addressarray: [HOME] } });
    await waitFor(() => expect(cards()).toHaveLength(1));
    backend.answer('addresslist', { json: { addressarray: [HOME, OFFICE] } });
    await act(() => screen.getByTestId('change-address-list').props.refreshControl.props.onRefresh());
    expect(cards()).toHaveLength(2);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.stackNames()).toEqual(['OrderDetailsScreen']);
    expect(backend.sent('changeaddress')).toEqual([]);
  });

  it('gives way to the offline page', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(2));
    act(() => port.change('none'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });
});
