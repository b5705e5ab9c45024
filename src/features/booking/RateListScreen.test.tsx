import { i18n } from '@lingui/core';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { AppObjects } from '../../appObjects';
import { settle, freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { PULL_TO_RETRY } from '../../ui/LoadFailureNotice';

import { RATE_LIST_FAILED, RateListScreen } from './RateListScreen';

const item = (name: string, amount: string, maxamount: string, typeofweight = 'kg') => ({
  id: name,
  name,
  amount,
  maxamount,
  typeofweight,
  icon: `https://media.test/${name}.png`,
  image: `https://media.test/${name}.png`,
});

let backend: FakeBackend;

beforeEach(() => {
  freshPreferences();
  backend = installFakeBackend();
});

afterEach(() => backend.restore());

function open(objects = new AppObjects()) {
  const view = renderScreen({ routes: { RateListScreen }, objects });
  return { ...view, rateList: objects.rateListCubit };
}

describe('RateListScreen', () => {
  afterEach(settle);

  it('waits while the list loads, then shows the cards two to a row with their rate lines', async () => {
    const gate = backend.hold('scrapitems');
    const { rateList, UNSAFE_getByType } = open();
    let loading!: Promise<void>;
    act(() => {
      loading = rateList.loadRateList();
    });
    await gate.arrived;
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByText('Today Market Rate')).toBeOnTheScreen();

    await act(async () => {
      gate.release({
        json: {
          status: '1',
          message: 'Scrap items found',
          scraparray: [
            item('Newspaper', '14', '0'),
            item('Cardboard', '8', '10'),
            { ...item('Laptop', '300', '00', 'piece'), image: undefined, icon: undefined },
          ],
        },
      });
      await loading;
    });
    expect(screen.getByText('₹14 kg')).toBeOnTheScreen();
    expect(screen.getByText('₹8 - ₹10 kg')).toBeOnTheScreen();
    expect(screen.getByText('₹300 - ₹00 piece')).toBeOnTheScreen();
    expect(UNSAFE_getByType(FlatList).props.numColumns).toBe(2);
    // The third card, alone on its row, has half the width; a card is a little taller than wide.
    const cells = screen.getAllByTestId('rate-cell');
    expect(cells).toHaveLength(3);
    expect(StyleSheet.flatten(cells[2]!.props.style)).toMatchObject({ width: '50%', aspectRatio: 0.85 });
    // No picture address: the fallback icon.
    expect(screen.getAllByLabelText('Picture not available')).toHaveLength(1);
    expect(screen.getByText('Laptop').props.numberOfLines).toBe(2);
  });

  it('shows the fallback icon for a picture that cannot be loaded', async () => {
    backend.answer('scrapitems', { json: { status: '1', scraparray: [item('Iron', '26', '30')] } });
    const { rateList, UNSAFE_getByType } = open();
    await act(() => rateList.loadRateList());
    expect(screen.queryByLabelText('Picture not available')).not.toBeOnTheScreen();
    const picture = UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://media.test/Iron.png' });
    act(() => picture.props.onError({ error: 'not found' }));
    expect(screen.getByLabelText('Picture not available')).toBeOnTheScreen();
  });

  it.each<[string, string, Parameters<FakeBackend['answer']>[1]]>([
    ['an empty list', 'No Data Found', { json: { status: '1', scraparray: [] } }],
    ['an answer without a list', 'No Data Found', { json: { status: '1' } }],
    ['a refusal', 'Failed to load rate list', { json: { status: '0', message: 'later' } }],
    ['no connection', 'Failed to load rate list', { error: new TypeError('Network request failed') }],
  ])('on %s says %p', async (_, text, reply) => {
    backend.answer('scrapitems', reply);
    const { rateList } = open();
    await act(() => rateList.loadRateList());
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Only a failure says how to try again.
    expect(screen.queryByText(i18n._(PULL_TO_RETRY)) !== null).toBe(text === i18n._(RATE_LIST_FAILED));
  });

  it('a pull asks the holder to load again and lets go at once, whatever is shown', async () => {
    backend.answer('scrapitems', { json: { status: '0' } });
    const { rateList, UNSAFE_getByType } = open();
    await act(() => rateList.loadRateList());
    expect(screen.getByText('Failed to load rate list')).toBeOnTheScreen();

    backend.clear();
    const gate = backend.hold('scrapitems');
    act(() => UNSAFE_getByType(RefreshControl).props.onRefresh());
    await gate.arrived;
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => gate.release({ json: { status: '1', scraparray: [item('Steel', '38', '0')] } }));
    await waitFor(() => expect(screen.getByText('₹38 kg')).toBeOnTheScreen());
    expect(backend.sent('scrapitems')).toHaveLength(1);
  });

  it('keeps the cards through a reload, and under the failure when it fails', async () => {
    backend.answer('scrapitems', { json: { status: '1', scraparray: [item('Copper', '520', '0')] } });
    const { rateList, UNSAFE_getByType } = open();
    await act(() => rateList.loadRateList());
    const pull = () => UNSAFE_getByType(RefreshControl).props;

    const gate = backend.hold('scrapitems');
    act(() => pull().onRefresh());
    await gate.arrived;
    expect(screen.getByText('₹520 kg')).toBeOnTheScreen();
    expect(pull().refreshing).toBe(true);
    await act(async () => gate.fail());
    expect(screen.getByText('₹520 kg')).toBeOnTheScreen();
    expect(screen.getByText(i18n._(RATE_LIST_FAILED))).toBeOnTheScreen();
    expect(screen.getByText(i18n._(PULL_TO_RETRY))).toBeOnTheScreen();
    expect(pull().refreshing).toBe(false);

    backend.answer('scrapitems', { json: { status: '1', scraparray: [item('Brass', '380', '0')] } });
    await act(async () => pull().onRefresh());
    await waitFor(() => expect(screen.getByText('₹380 kg')).toBeOnTheScreen());
    expect(screen.queryByText('₹520 kg')).not.toBeOnTheScreen();
    expect(screen.queryByText(i18n._(RATE_LIST_FAILED))).not.toBeOnTheScreen();
  });

  it('shows what the holder already has when reopened, without asking again', async () => {
    backend.answer('scrapitems', { json: { status: '1', scraparray: [item('Brass', '380', '420')] } });
    const objects = new AppObjects();
    await objects.rateListCubit.loadRateList();
    backend.clear();
    open(objects);
    expect(screen.getByText('₹380 - ₹420 kg')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);
  });
});
