import { i18n } from '@lingui/core';
import { useNavigation } from '@react-navigation/native';
import { act, screen, within, userEvent } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { installFakeBackend, networkError, type FakeBackend } from '../../test-utils/fakeBackend';
import type { FakeConnectivity } from '../../platform/connectivity/fake';
import { reportOrderChanged } from '../../state/ordersChanged';
import { settle, freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { PULL_TO_RETRY } from '../../ui/LoadFailureNotice';

import { CompletedOrdersScreen } from './CompletedOrdersScreen';
import { ORDERS_FAILED } from './OrderListScreen';
import { TotalOrdersScreen } from './TotalOrdersScreen';
import { UpcomingOrdersScreen } from './UpcomingOrdersScreen';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
const user = userEvent.setup();

const port = (jest.requireMock('../../platform/connectivity') as { connectivity: FakeConnectivity }).connectivity;

function Details({ route }: { route: { params?: object } }) {
  return <View testID={`details-${JSON.stringify(route.params)}`} />;
}

const SCREENS = { TotalOrdersScreen, UpcomingOrdersScreen, CompletedOrdersScreen } as const;
type ScreenName = keyof typeof SCREENS;

function open(name: ScreenName) {
  return renderScreen({ routes: { [name]: SCREENS[name], OrderDetailsScreen: Details } });
}

const ROW = {
  id: 17,
  order_id: 'TV000017',
  pickupdate: '22-12-2026',
  name: 'Office',
  address: '4th Floor, Orbit Towers',
  landmark: 'Opposite the park',
  locality: 'Koramangala 4th Block',
  city: 'Bengaluru',
  pincode: '560034',
};

let backend: FakeBackend;

beforeEach(() => {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend = installFakeBackend();
  port.link = 'wifi';
});

afterEach(() => backend.restore());

const cards = () => screen.queryAllByTestId('order-card');

describe.each<[ScreenName, string, string, string]>([
  ['TotalOrdersScreen', 'Total Orders', '', 'Orders not found'],
  ['UpcomingOrdersScreen', 'Upcoming Orders', 'upcoming', 'No upcoming orders'],
  ['CompletedOrdersScreen', 'Completed Orders', 'completed', 'No completed orders'],
])('%s', (name, title, ordertype, emptyText) => {
  afterEach(settle);

  it(`asks for "${ordertype}" orders with the stored sign-in and says "${emptyText}" for an empty list`, async () => {
    backend.answer('orderlist', { json: { status: '1', orderarray: [] } });
    open(name);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText(emptyText)).toBeOnTheScreen();
    // The empty type is sent as an empty field, not left out.
    expect(backend.last('orderlist').form).toEqual([
      ['action', 'orderlist'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['ordertype', ordertype],
    ]);
    expect(backend.last('orderlist').path).toBe('users/orders.php');
  });
});

describe('an order list', () => {
  afterEach(settle);

  it('shows a card per order with number, day, type and address line, in the order of the answer', async () => {
    const { landmark: _dropped, ...noLandmark } = ROW;
    backend.answer('orderlist', {
      json: { orderarray: [ROW, { ...noLandmark, id: 18, order_id: 'TV000018', name: 'Ravi Kumar' }] },
    });
    open('TotalOrdersScreen');
    expect(await screen.findByText('TV000017')).toBeOnTheScreen();

    const [first, second] = cards();
    expect(within(first!).getByText('22-12-2026')).toBeOnTheScreen();
    expect(within(first!).getByText('Office')).toBeOnTheScreen();
    // Matched as drawn: the two spaces before "Landmark:" and the space after it are part of the line.
    const asDrawn = { normalizer: (s: string) => s };
    expect(
      within(first!).getByText(
        '4th Floor, Orbit Towers, Koramangala 4th Block, Bengaluru, 560034,  Landmark: Opposite the park',
        asDrawn,
      ),
    ).toBeOnTheScreen();
    expect(within(second!).getByText('TV000018')).toBeOnTheScreen();
    expect(within(second!).getByText(/560034, {2}Landmark: $/, asDrawn)).toBeOnTheScreen();
  });

  it.each([
    ['Office', require('../../../assets/office.png')],
    ['HOME', require('../../../assets/D_images/home.png')],
    ['shop', require('../../../assets/shop.png')],
    ['Ravi Kumar', require('../../../assets/plus.png')],
  ])('gives a "%s" order its picture', async (name, picture) => {
    backend.answer('orderlist', { json: { orderarray: [{ ...ROW, name }] } });
    open('TotalOrdersScreen');
    await screen.findByText('TV000017');
    expect(screen.getByTestId('order-icon').props.source).toBe(picture);
  });

  it('opens the order with its numeric id passed on as text', async () => {
    backend.answer('orderlist', { json: { orderarray: [ROW] } });
    const view = open('UpcomingOrdersScreen');
    await user.press(await screen.findByRole('button', { name: /^Order TV000017 / }));
    expect(view.currentRoute()).toEqual({ name: 'OrderDetailsScreen', params: { orderid: '17' } });
  });

  it.each<[string, (b: FakeBackend) => void]>([
    ['HTTP 500', (b) => b.raw('orderlist', 500, JSON.stringify({ orderarray: [ROW] }))],
    ['no orderarray', (b) => b.answer('orderlist', { json: { status: '0', message: 'Please login again' } })],
    ['an orderarray that is no list', (b) => b.answer('orderlist', { json: { status: '1', orderarray: { 0: ROW } } })],
    ['an HTML page', (b) => b.raw('orderlist', 200, '<html>down</html>')],
    ['no connection', (b) => b.fail('orderlist', networkError())],
  ])('after %s says the orders could not be loaded and to pull down, not that there are none', async (_what, setUp) => {
    setUp(backend);
    open('TotalOrdersScreen');
    expect(await screen.findByText(i18n._(ORDERS_FAILED))).toBeOnTheScreen();
    expect(screen.getByText(i18n._(PULL_TO_RETRY))).toBeOnTheScreen();
    expect(screen.queryByText('Orders not found')).not.toBeOnTheScreen();
    expect(screen.queryByText('Please login again')).not.toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
  });

  it('keeps the old cards while a refresh is under way, then shows what it brought', async () => {
    backend.answer('orderlist', { json: { orderarray: [ROW] } });
    open('TotalOrdersScreen');
    await screen.findByText('TV000017');

    const list = () => screen.getByTestId('order-list');
    const gate = backend.hold('orderlist');
    act(() => void list().props.refreshControl.props.onRefresh());
    await gate.arrived;
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(screen.getByText('TV000017')).toBeOnTheScreen();

    await act(async () => gate.release({ json: { orderarray: [{ ...ROW, id: 19, order_id: 'TV000019' }] } }));
    expect(screen.queryByText('TV000017')).not.toBeOnTheScreen();
    expect(screen.getByText('TV000019')).toBeOnTheScreen();
    expect(list().props.refreshControl.props.refreshing).toBe(false);

    // A pull that fails keeps the cards, under the failure.
    backend.fail('orderlist');
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(screen.getByText('TV000019')).toBeOnTheScreen();
    expect(screen.getByText(i18n._(ORDERS_FAILED))).toBeOnTheScreen();
    expect(screen.queryByText('Orders not found')).not.toBeOnTheScreen();

    // The next good answer replaces both; an empty one is the empty text, which can be pulled as well.
    backend.answer('orderlist', { json: { orderarray: [] } });
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(screen.queryByText(i18n._(ORDERS_FAILED))).not.toBeOnTheScreen();
    expect(screen.getByText('Orders not found')).toBeOnTheScreen();
    backend.answer('orderlist', { json: { orderarray: [ROW] } });
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(screen.getByText('TV000017')).toBeOnTheScreen();
  });

  it('gives way to the offline page and comes back as it was, without asking again', async () => {
    backend.answer('orderlist', { json: { orderarray: [ROW] } });
    open('CompletedOrdersScreen');
    await screen.findByText('TV000017');
    expect(backend.sent('orderlist')).toHaveLength(1);

    act(() => port.change('none'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(screen.queryByText('TV000017')).not.toBeOnTheScreen();
    expect(screen.getByText('Completed Orders')).toBeOnTheScreen();

    act(() => port.change('wifi'));
    await act(async () => port.answerProbe('reachable'));
    expect(screen.getByText('TV000017')).toBeOnTheScreen();
    expect(backend.sent('orderlist')).toHaveLength(1);
  });

  it('draws only a window of a 2,000-order history', async () => {
    const history = Array.from({ length: 2000 }, (_, i) => ({
      ...ROW,
      id: i + 1,
      order_id: `TV${String(i + 1).padStart(6, '0')}`,
    }));
    backend.answer('orderlist', { json: { orderarray: history } });
    open('TotalOrdersScreen');
    expect(await screen.findByText('TV000001')).toBeOnTheScreen();
    const drawn = cards().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
    expect(screen.queryByText('TV002000')).not.toBeOnTheScreen();
  });
});

/** An order's detail screen that goes back as it is, or after the backend accepted a change of the order. */
function ChangingDetails() {
  const navigation = useNavigation();
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cancel and back"
        onPress={() => {
          reportOrderChanged();
          navigation.goBack();
        }}
      />
    </View>
  );
}

describe('an order list back from an order', () => {
  afterEach(settle);

  it('loads again only when the order was changed, keeping the old cards until the answer', async () => {
    // A change reported before the list opened is in its first load already.
    reportOrderChanged();
    backend.answer('orderlist', { json: { orderarray: [ROW] } });
    renderScreen({ routes: { UpcomingOrdersScreen, OrderDetailsScreen: ChangingDetails } });
    const card = await screen.findByRole('button', { name: /^Order TV000017 / });
    const list = () => screen.getByTestId('order-list');

    await user.press(card);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('TV000017')).toBeOnTheScreen();
    expect(backend.sent('orderlist')).toHaveLength(1);

    const gate = backend.hold('orderlist');
    await user.press(screen.getByRole('button', { name: /^Order TV000017 / }));
    await user.press(screen.getByRole('button', { name: 'Cancel and back' }));
    await gate.arrived;
    expect(backend.last('orderlist').field('ordertype')).toBe('upcoming');
    expect(screen.getByText('TV000017')).toBeOnTheScreen();
    expect(list().props.refreshControl.props.refreshing).toBe(true);

    await act(async () => gate.release({ json: { orderarray: [] } }));
    expect(screen.getByText('No upcoming orders')).toBeOnTheScreen();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(backend.sent('orderlist')).toHaveLength(2);
  });

  it('loads again when it comes back to the front after a change made further up the stack', async () => {
    backend.answer('orderlist', { json: { orderarray: [ROW] } });
    const view = renderScreen({
      routes: { TotalOrdersScreen, OrderDetailsScreen: ChangingDetails },
      stack: ['TotalOrdersScreen', { name: 'OrderDetailsScreen', params: { orderid: '17' } }],
    });
    await act(async () => undefined);
    expect(backend.sent('orderlist')).toHaveLength(1);

    // The list beneath asks nothing while it is covered, and once when it is in front again.
    act(() => reportOrderChanged());
    expect(backend.sent('orderlist')).toHaveLength(1);
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(view.stackNames()).toEqual(['TotalOrdersScreen']);
    expect(await screen.findByText('TV000017')).toBeOnTheScreen();
    expect(backend.sent('orderlist')).toHaveLength(2);
  });
});
