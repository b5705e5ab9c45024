/*
 * Runs the quick actions and the manage sheet inside the real DashboardScreen, with simple pages
 * for the other routes. The platform modules are mocked, so a tap is judged by the calls it makes,
 * the navigation stack and what is on the screen. Stored preferences decide who is using the app:
 * the first group has no token and acts as a guest, the second has one and can open the sheet.
 * Backend, preferences and call records are set up anew before the tests, as the mocks themselves
 * live as long as the module.
 */
import { act, screen, within, userEvent } from '@testing-library/react-native';
import { Pressable, StyleSheet, View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { settings } from '../../config/settings';
import { useAppNavigation } from '../../navigation/hooks';
import { exit } from '../../platform/exit';
import type { fakeExit } from '../../platform/exit/fake';
import { haptics } from '../../platform/haptics';
import { links } from '../../platform/links';
import { share } from '../../platform/share';
import { freshPreferences, renderScreen, TEST_METRICS } from '../../test-utils/renderScreen';
import { shareText } from '../../ui/shareApp';

import { storePageLink } from './BottomBar';
import { DashboardScreen } from './DashboardScreen';

// Jest lifts jest.mock above the imports, and its factory may not use variables from the
// surrounding module, so the fake is required inside it.
jest.mock('../../platform/exit', () => ({
  exit: (require('../../platform/exit/fake') as typeof import('../../platform/exit/fake')).fakeExit(),
}));
jest.mock('../../platform/push', () => ({
  push: (require('../../platform/push/fake') as typeof import('../../platform/push/fake')).fakePush().port,
}));
jest.mock('../../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));
jest.mock('../../platform/share', () => ({ share: { shareText: jest.fn(async () => undefined) } }));
jest.mock('../../platform/haptics', () => ({ haptics: { medium: jest.fn() } }));

/**
 * The same object the app imports as exit, typed as the fake so that tests can call pressBack.
 */
const backPort = exit as ReturnType<typeof fakeExit>;

const user = userEvent.setup();

/**
 * Serves any route but the dashboard. The route name in its testID tells the pages apart, and its
 * button gives the tests a way back.
 */
function Page({ route }: { route: { name: string } }) {
  const navigation = useAppNavigation();
  return (
    <View testID={`page-${route.name}`}>
      <Pressable accessibilityRole="button" accessibilityLabel="Go back" onPress={() => navigation.goBack()} />
    </View>
  );
}

const routes = {
  DashboardScreen,
  SignInScreen: Page,
  UpcomingOrdersScreen: Page,
  CompletedOrdersScreen: Page,
  AddressListScreen: Page,
  TotalOrdersScreen: Page,
};

const ACTIONS = ['Support', 'WhatsApp', 'Manage', 'Rate Us', 'Share'];

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  // mockClear forgets the recorded calls but keeps the implementations, so links still answer
  // true. Without it, the check for exactly one haptic call would count taps of earlier tests.
  jest.mocked(links.open).mockClear();
  jest.mocked(links.canOpen).mockClear();
  jest.mocked(share.shareText).mockClear();
  jest.mocked(haptics.medium).mockClear();
});

afterEach(() => backend.restore());

/**
 * getByRole throws when the button is missing or there are several, while queryByTestId gives
 * null, which lets a test assert that the sheet is absent.
 */
const action = (name: string) => screen.getByRole('button', { name });
const sheet = () => screen.queryByTestId('manage-sheet');

describe('BottomBar', () => {
  // No token is stored, which makes the user a guest. The number expected in the dialog and in the
  // chat link is company_whatsapp, with 91 in front.
  beforeEach(() => freshPreferences({ company_whatsapp: '9000012345', company_whatsapp1: '9000067890' }));

  it('shows the five actions left to right, 16 above and the bottom inset plus 8 below', () => {
    renderScreen({ routes });
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The dashboard may hold other buttons, so the list is cut down to the known labels; filtering
    // keeps the tree order, which is the order in the row.
    expect(labels.filter((l) => ACTIONS.includes(l))).toEqual(ACTIONS);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style)).toMatchObject({
      paddingTop: 16,
      paddingBottom: TEST_METRICS.insets.bottom + 8,
    });
  });

  it('works for a guest: "Support" opens the contact dialog, "WhatsApp" the chat, "Rate Us" the store page, "Share" the sheet', async () => {
    renderScreen({ routes });
    await user.press(action('Support'));
    expect(screen.getByText('Connect Us at')).toBeOnTheScreen();
    expect(screen.getByText('+91 9000012345')).toBeOnTheScreen();
    // act lets the state changes set off by the back key render before the next tap.
    act(() => {
      backPort.pressBack();
    });

    await user.press(action('WhatsApp'));
    expect(links.open).toHaveBeenLastCalledWith('whatsapp://send?phone=919000012345');

    // The tests run as iOS.
    await user.press(action('Rate Us'));
    expect(links.open).toHaveBeenLastCalledWith(settings.iosStoreUrl);

    await user.press(action('Share'));
    expect(share.shareText).toHaveBeenCalledWith(shareText());
    expect(sheet()).not.toBeOnTheScreen();
  });

  it('"Manage" sends a guest to the sign-in page in place of the dashboard', async () => {
    const view = renderScreen({ routes });
    await user.press(action('Manage'));
    // A stack of one shows that the dashboard was replaced, not covered, so going back does not
    // lead to it.
    expect(view.stackNames()).toEqual(['SignInScreen']);
  });
});

describe('the manage sheet', () => {
  beforeEach(() => freshPreferences({ token: 'tok-1', role: 'customer' }));

  it.each([
    ['Upcoming Orders', 'UpcomingOrdersScreen'],
    ['Completed Orders', 'CompletedOrdersScreen'],
    ['My Locations', 'AddressListScreen'],
    ['Total Orders', 'TotalOrdersScreen'],
  ])('"%s" opens %s, then taps; back from there shows the sheet again', async (tile, route) => {
    const view = renderScreen({ routes });
    await user.press(action('Manage'));
    // Searching within the sheet keeps a button of the same name elsewhere on the dashboard from
    // being pressed.
    await user.press(within(sheet()!).getByRole('button', { name: tile }));
    expect(view.stackNames()).toEqual(['DashboardScreen', route]);
    expect(haptics.medium).toHaveBeenCalledTimes(1);

    await user.press(screen.getByRole('button', { name: 'Go back' }));
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    // Opening a page leaves the sheet's open flag set, so it is there again once the page is gone.
    expect(sheet()).toBeOnTheScreen();
  });

  it('holds the three tiles in a row above "Total Orders"', async () => {
    renderScreen({ routes });
    await user.press(action('Manage'));
    const labels = within(sheet()!)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);
    // The "Close" button is missing from this list because the shade lies beside the manage-sheet
    // view, not in it.
    expect(labels).toEqual(['Upcoming Orders', 'Completed Orders', 'My Locations', 'Total Orders']);
  });

  it('is shut by the back key, also after coming back to it, before the exit question is asked', async () => {
    renderScreen({ routes });
    await user.press(action('Manage'));
    await user.press(within(sheet()!).getByRole('button', { name: 'Upcoming Orders' }));
    await user.press(screen.getByRole('button', { name: 'Go back' }));

    act(() => {
      // True means the press was handled. The sheet must use up this first press, and only the
      // second may bring the exit question.
      expect(backPort.pressBack()).toBe(true);
    });
    expect(sheet()).not.toBeOnTheScreen();
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();

    act(() => {
      backPort.pressBack();
    });
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
  });

  it('is shut by a tap beside it', async () => {
    renderScreen({ routes });
    await user.press(action('Manage'));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(sheet()).not.toBeOnTheScreen();
  });
});

describe('storePageLink', () => {
  // Passing the system name in covers each platform although the tests themselves run as iOS.
  it.each([
    ['android', `https://${settings.androidStoreHost}/store/apps/details?id=com.tolvane.user`],
    ['ios', settings.iosStoreUrl],
    ['web', `https://${settings.androidStoreHost}/store/apps/details?id=com.tolvane.user`],
    ['windows', null],
  ])('on %s: %s', (os, link) => {
    expect(storePageLink(os)).toBe(link);
  });
});
