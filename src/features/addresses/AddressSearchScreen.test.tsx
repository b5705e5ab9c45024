import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { useAppNavigation } from '../../navigation/hooks';
import type { FakePlaceSearch } from '../../platform/placeSearch/fake';
import type { PlaceResult } from '../../platform/placeSearch/types';
import { fakeClockUser } from '../../test-utils/accountScreens';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { AppText } from '../../ui';

import { orderByPincode } from './SearchAddressBloc';
import AddressSearchScreen, { SEARCH_PAUSE_MS } from './AddressSearchScreen';
import { openAddressSearch } from './searchResult';

jest.mock('../../platform/placeSearch', () => ({
  placeSearch: require('../../platform/placeSearch/fake').fakePlaceSearch(),
}));
const places = (jest.requireMock('../../platform/placeSearch') as { placeSearch: FakePlaceSearch }).placeSearch;

const inside = (name: string): PlaceResult => ({
  name,
  formattedAddress: `${name} Road, Koramangala, Bengaluru, Karnataka 560034, India`,
  location: { latitude: 12.93, longitude: 77.62 },
});
const outside = (name: string): PlaceResult => ({
  name,
  formattedAddress: `${name}, Mavalli, Bengaluru, Karnataka 560004, India`,
  location: { latitude: 12.95, longitude: 77.58 },
});

describe('orderByPincode', () => {
  it("puts the pincode's places first and keeps the service's order within each group", () => {
    const list = [outside('A'), inside('B'), { name: 'C' }, outside('D'), inside('E')];
    expect(orderByPincode(list, '560034').map((p) => p.name)).toEqual(['B', 'E', 'A', 'C', 'D']);
  });
});

const user = fakeClockUser();

/** The screen that opens the search and shows what came back. */
function Opener() {
  const navigation = useAppNavigation();
  const [result, setResult] = useState('none yet');
  return (
    <AppText
      accessibilityRole="button"
      onPress={() => void openAddressSearch(navigation, '560034').then((r) => setResult(JSON.stringify(r ?? null)))}
    >
      {result}
    </AppText>
  );
}

async function openSearch() {
  const view = renderScreen({ routes: { AddressEditorScreen: Opener, AddressSearchScreen } });
  await user.press(screen.getByText('none yet'));
  await screen.findByText('Enter address to search');
  return view;
}

/** Brings the search field to `text` from the keyboard: types what follows what it holds, or clears it first. */
async function type(text: string) {
  const field = () => screen.getByLabelText('Search Address');
  const held = (field().props.value as string | undefined) ?? '';
  let rest = text;
  if (text.startsWith(held)) rest = text.slice(held.length);
  else await user.clear(field());
  if (rest) await user.type(field(), rest);
}

beforeEach(() => {
  jest.useFakeTimers();
  freshPreferences();
  places.queries.length = 0;
  places.pending.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('AddressSearchScreen', () => {
  it('searches once, 300 ms after the last change, and never for an empty field', async () => {
    await openSearch();
    await type('k');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 50));
    await type('ko');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 50));
    await type('kor');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS - 1));
    expect(places.queries).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(places.queries).toEqual(['kor']);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => places.answer([outside('Lalbagh'), inside('Forum')]));
    await type('');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(places.queries).toEqual(['kor']);
    // The last results stay.
    expect(screen.getByText('Forum')).toBeOnTheScreen();
  });

  it('lists the pincode places first and marks the others "Not in" the pincode', async () => {
    await openSearch();
    await type('bengaluru');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    await act(async () => places.answer([outside('Lalbagh'), { name: 'Nowhere' }, inside('Forum')]));
    // A row's name starts with the place's name and goes on with what the row shows.
    const names = screen.getAllByRole('button').map((b) => (b.props.accessibilityLabel as string).split(' ')[0] ?? '');
    expect(names.filter((n) => ['Lalbagh', 'Nowhere', 'Forum'].includes(n))).toEqual(['Forum', 'Lalbagh', 'Nowhere']);
    expect(screen.getAllByText('Not in 560034')).toHaveLength(2);
    expect(screen.getByText('N/A')).toBeOnTheScreen();
  });

  it.each<[string, () => void, string]>([
    ['no places', () => places.answer([]), 'No address found at 560034'],
    ['an answer without a list', () => places.answer(undefined), 'No address found at 560034'],
    ['a failed search', () => places.fail(), 'No Address Found'],
  ])('shows %s as its text', async (_, settle, text) => {
    await openSearch();
    await type('zzz');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    await act(async () => settle());
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each<[string, () => void, () => void, string]>([
    [
      'the older answers last',
      () => places.answer([inside('Forum')], 'forum'),
      () => places.answer([outside('Lalbagh')], 'f'),
      'Forum',
    ],
    [
      'the older fails last',
      () => places.answer([inside('Forum')], 'forum'),
      () => places.fail(undefined, 'f'),
      'Forum',
    ],
    [
      'the latest fails first',
      () => places.fail(undefined, 'forum'),
      () => places.answer([outside('Lalbagh')], 'f'),
      'No Address Found',
    ],
  ])('of overlapping searches only the latest is shown: %s', async (_, latest, older, shown) => {
    await openSearch();
    await type('f');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    await type('forum');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    expect(places.queries).toEqual(['f', 'forum']);
    await act(async () => latest());
    await act(async () => older());
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Lalbagh')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it('hands back the tapped place, even one outside the pincode, with 0, 0 for a missing location', async () => {
    await openSearch();
    await type('lal');
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    await act(async () => places.answer([{ name: 'Lalbagh', formattedAddress: 'Mavalli, 560004' }]));
    await user.press(screen.getByRole('button', { name: 'Lalbagh' }));
    expect(await screen.findByText('[0,0,"Lalbagh","Mavalli, 560004"]')).toBeOnTheScreen();
  });

  it('hands back nothing when left by the back arrow', async () => {
    await openSearch();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('null')).toBeOnTheScreen();
  });
});
