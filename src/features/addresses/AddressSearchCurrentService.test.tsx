import { act, screen } from '@testing-library/react-native';

import { captureLog } from '../../core/log';
import { fakeClockUser } from '../../test-utils/accountScreens';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { AppText } from '../../ui';
import { useAppNavigation } from '../../navigation/hooks';

import AddressSearchScreen, { SEARCH_PAUSE_MS } from './AddressSearchScreen';
import { openAddressSearch } from './searchResult';

// The page over the current places service itself, only the network faked: what the service answers is
// what the customer sees, as with the classic search.
const mockAnswer = { status: 200, body: '{}' };
jest.mock('../../platform/placeSearch', () => ({
  placeSearch: require('../../platform/placeSearch/placesSearchText').placesSearchText({
    host: '/maps/',
    key: '',
    fetchFn: async () => new Response(mockAnswer.body, { status: mockAnswer.status }),
  }),
}));

const user = fakeClockUser();

function Opener() {
  const navigation = useAppNavigation();
  return (
    <AppText accessibilityRole="button" onPress={() => void openAddressSearch(navigation, '560034')}>
      open
    </AppText>
  );
}

async function searchAnswered(status: number, body: unknown) {
  mockAnswer.status = status;
  mockAnswer.body = typeof body === 'string' ? body : JSON.stringify(body);
  renderScreen({ routes: { AddressEditorScreen: Opener, AddressSearchScreen } });
  await user.press(screen.getByText('open'));
  await user.type(await screen.findByLabelText('Search Address'), 'forum');
  await act(() => jest.advanceTimersByTimeAsync(SEARCH_PAUSE_MS));
}

const lines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  freshPreferences();
  lines.length = 0;
  restoreLog = captureLog(lines);
});
afterEach(() => {
  restoreLog();
  jest.useRealTimers();
});

describe('address search over the current places service', () => {
  it('lists the places found, those in the pincode first, the others marked "Not in" it', async () => {
    await searchAnswered(200, {
      places: [
        {
          displayName: { text: 'Lalbagh', languageCode: 'en' },
          formattedAddress: 'Mavalli, Bengaluru, Karnataka 560004, India',
          location: { latitude: 12.9507, longitude: 77.5848 },
        },
        {
          displayName: { text: 'Forum', languageCode: 'en' },
          formattedAddress: 'Hosur Rd, Koramangala, Bengaluru, Karnataka 560034, India',
          location: { latitude: 12.9346, longitude: 77.6111 },
        },
      ],
    });
    const names = screen.getAllByRole('button').map((b) => (b.props.accessibilityLabel as string).split(' ')[0]);
    expect(names.filter((n) => n === 'Lalbagh' || n === 'Forum')).toEqual(['Forum', 'Lalbagh']);
    expect(screen.getAllByText('Not in 560034')).toHaveLength(1);
  });

  it('shows nothing found as the classic search does', async () => {
    await searchAnswered(200, {});
    expect(screen.getByText('No address found at 560034')).toBeOnTheScreen();
    expect(lines).toEqual([]);
  });

  it.each([
    [
      403,
      { error: { code: 403, message: 'API key not valid. Please pass a valid API key.', status: 'PERMISSION_DENIED' } },
      'PERMISSION_DENIED: API key not valid. Please pass a valid API key.',
    ],
    [
      429,
      { error: { code: 429, message: 'Quota exceeded.', status: 'RESOURCE_EXHAUSTED' } },
      'RESOURCE_EXHAUSTED: Quota exceeded.',
    ],
    [
      400,
      { error: { code: 400, message: 'Invalid request.', status: 'INVALID_ARGUMENT' } },
      'INVALID_ARGUMENT: Invalid request.',
    ],
    [500, '', 'HTTP 500'],
  ])("shows HTTP %s as a failed search, with the service's words in the debug log", async (status, body, logged) => {
    await searchAnswered(status, body);
    expect(screen.getByText('No Address Found')).toBeOnTheScreen();
    expect(lines.some((l) => l.includes('place search failed:') && l.includes(logged))).toBe(true);
  });
});
