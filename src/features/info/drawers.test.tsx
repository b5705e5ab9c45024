import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { useAppNavigation } from '../../navigation/hooks';
import type { fakeExit } from '../../platform/exit/fake';
import { exit } from '../../platform/exit';
import type { fakePush } from '../../platform/push/fake';
import { push } from '../../platform/push';
import { share } from '../../platform/share';
import { isSignedIn } from '../../state/session';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { shareText } from '../../ui/shareApp';
import { openProfileEditDialog } from '../account/ProfileEditDialog';
import { DashboardScreen } from '../shell/DashboardScreen';

jest.mock('../../platform/exit', () => ({
  exit: (require('../../platform/exit/fake') as typeof import('../../platform/exit/fake')).fakeExit(),
}));
jest.mock('../../platform/push', () => {
  const fake = (require('../../platform/push/fake') as typeof import('../../platform/push/fake')).fakePush();
  return { push: fake.port, record: fake.record };
});
jest.mock('../../platform/share', () => ({ share: { shareText: jest.fn(async () => undefined) } }));
jest.mock('../account/ProfileEditDialog', () => ({ openProfileEditDialog: jest.fn() }));
jest.mock('../../navigation/loadScreens', () => ({ loadScreens: async () => require('../account/ProfileEditDialog') }));

const backPort = exit as ReturnType<typeof fakeExit>;
const pushRecord = (jest.requireMock('../../platform/push') as { record: ReturnType<typeof fakePush>['record'] })
  .record;

const user = userEvent.setup();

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
  TrackingScreen: Page,
  RateListScreen: Page,
  AddressListScreen: Page,
  BulkEnquiriesScreen: Page,
  ProfileScreen: Page,
  FaqScreen: Page,
  AboutUsScreen: Page,
  PrivacyPolicyScreen: Page,
};

const SIGNED_IN = [
  'HOME',
  'UPCOMING ORDERS',
  'COMPLETED ORDERS',
  'TRACK ORDER',
  'PRICE LIST',
  'MY LOCATION',
  'BULK ENQUIRIES',
  'PROFILE',
  'FAQ',
  'ABOUT US',
  'PRIVACY POLICY',
  'LANGUAGE',
  'SHARE',
];
const GUEST = ['HOME', 'PRICE LIST', 'BULK ENQUIRIES', 'FAQ', 'ABOUT US', 'PRIVACY POLICY', 'LANGUAGE', 'SHARE'];

let backend: FakeBackend;

beforeEach(() => {
  backend = installFakeBackend();
  jest.mocked(openProfileEditDialog).mockClear();
  jest.mocked(share.shareText).mockClear();
  pushRecord.calls.length = 0;
});

afterEach(() => backend.restore());

async function openDrawer() {
  await user.press(screen.getByRole('button', { name: 'Open menu' }));
  return screen.getByTestId('side-drawer');
}

const entryLabels = (drawer: ReturnType<typeof screen.getByTestId>) =>
  within(drawer)
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((label) => SIGNED_IN.includes(label));

describe('GuestDrawer', () => {
  it("shows the app's name, its slogan and the eight entries a guest can use, with no profile block", async () => {
    freshPreferences();
    renderScreen({ routes });
    const drawer = await openDrawer();
    expect(within(drawer).getByText('Tolvane')).toBeOnTheScreen();
    expect(within(drawer).getByText('Sell or Donate your scrap')).toBeOnTheScreen();
    expect(entryLabels(drawer)).toEqual(GUEST);
    expect(within(drawer).queryByText('Loading...')).not.toBeOnTheScreen();
    expect(within(drawer).queryByRole('button', { name: 'LOG OUT' })).not.toBeOnTheScreen();
  });

  it('"Login" empties the store but for the company numbers, and puts the sign-in page in place of the dashboard', async () => {
    const prefs = freshPreferences({ company_whatsapp: '9000012345', company_whatsapp1: '9000067890' });
    const view = renderScreen({ routes });
    await user.press(within(await openDrawer()).getByRole('button', { name: 'Login' }));
    expect(view.stackNames()).toEqual(['SignInScreen']);
    expect(prefs.supportNumber()).toBe('9000012345');
    expect(prefs.secondSupportNumber()).toBe('9000067890');
    expect(pushRecord.calls).not.toContain('deleteToken');
  });
});

describe('SignedInDrawer', () => {
  beforeEach(() => freshPreferences({ token: 'tok-1', role: 'customer', company_whatsapp: '9000012345' }));

  it('lists the thirteen entries in order and follows the profile: loading, loaded, failed', async () => {
    const view = renderScreen({ routes });
    const drawer = await openDrawer();
    expect(entryLabels(drawer)).toEqual(SIGNED_IN);
    expect(within(drawer).getByText('Loading...')).toBeOnTheScreen();

    backend.answer('profile', { json: { status: '1', userdetails: { name: 'Asha Rao', mobile: '9876500000' } } });
    await act(() => view.objects.profileCubit.loadProfile());
    expect(within(drawer).getByText('Asha Rao')).toBeOnTheScreen();
    expect(within(drawer).getByText('9876500000')).toBeOnTheScreen();

    backend.answer('profile', { json: { status: '0', text: 'Please login again' } });
    await act(() => view.objects.profileCubit.loadProfile());
    expect(within(drawer).getByText('Oh ooh! Error.')).toBeOnTheScreen();
    expect(within(drawer).queryByText('Asha Rao')).not.toBeOnTheScreen();
  });

  it('shows "N/A" for a missing name and number; the edit image shuts the drawer and opens the edit form with the name', async () => {
    const view = renderScreen({ routes });
    backend.answer('profile', { json: { status: '1', userdetails: { email: 'a@b.c' } } });
    await act(() => view.objects.profileCubit.loadProfile());
    const drawer = await openDrawer();
    expect(within(drawer).getAllByText('N/A')).toHaveLength(2);
    await user.press(within(drawer).getByRole('button', { name: 'Edit profile' }));
    await waitFor(() => expect(openProfileEditDialog).toHaveBeenCalledWith(''));
    expect(screen.queryByTestId('side-drawer')).not.toBeOnTheScreen();

    backend.answer('profile', { json: { status: '1', userdetails: { name: 'Asha Rao' } } });
    await act(() => view.objects.profileCubit.loadProfile());
    await user.press(within(await openDrawer()).getByRole('button', { name: 'Edit profile' }));
    await waitFor(() => expect(openProfileEditDialog).toHaveBeenLastCalledWith('Asha Rao'));
  });

  it('"LOG OUT" empties the store but for the company numbers, drops the push token without waiting for it, and replaces the dashboard', async () => {
    const prefs = freshPreferences({ token: 'tok-1', role: 'customer', company_whatsapp: '9000012345' });
    const never = new Promise<undefined>(() => undefined);
    const deleteToken = jest.spyOn(push, 'deleteToken').mockReturnValue(never);
    const view = renderScreen({ routes });
    await user.press(within(await openDrawer()).getByRole('button', { name: 'LOG OUT' }));
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect(view.stackNames()).toEqual(['SignInScreen']);
    expect(isSignedIn(prefs)).toBe(false);
    expect(prefs.getRole()).toBe('');
    expect(prefs.supportNumber()).toBe('9000012345');
    expect(backend.requests.filter((r) => r.action !== 'profile' && r.action !== 'pushid')).toEqual([]);
    deleteToken.mockRestore();
  });

  it.each([
    ['UPCOMING ORDERS', 'UpcomingOrdersScreen'],
    ['COMPLETED ORDERS', 'CompletedOrdersScreen'],
    ['TRACK ORDER', 'TrackingScreen'],
    ['PRICE LIST', 'RateListScreen'],
    ['MY LOCATION', 'AddressListScreen'],
    ['BULK ENQUIRIES', 'BulkEnquiriesScreen'],
    ['PROFILE', 'ProfileScreen'],
    ['FAQ', 'FaqScreen'],
    ['ABOUT US', 'AboutUsScreen'],
    ['PRIVACY POLICY', 'PrivacyPolicyScreen'],
  ])('%s opens %s above the dashboard with the drawer already shut behind it', async (label, route) => {
    const view = renderScreen({ routes });
    await user.press(within(await openDrawer()).getByRole('button', { name: label }));
    expect(view.stackNames()).toEqual(['DashboardScreen', route]);
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    expect(screen.queryByTestId('side-drawer')).not.toBeOnTheScreen();
  });
});

describe('both drawers', () => {
  it.each([
    ['signed in', { token: 'tok-1', role: 'customer' }],
    ['guest', {}],
  ])(
    '%s: "HOME" only shuts the drawer; "SHARE" shares the invitation; the back key shuts the drawer',
    async (_who, entries) => {
      freshPreferences(entries);
      const view = renderScreen({ routes });
      await user.press(within(await openDrawer()).getByRole('button', { name: 'HOME' }));
      expect(screen.queryByTestId('side-drawer')).not.toBeOnTheScreen();
      expect(view.stackNames()).toEqual(['DashboardScreen']);

      await user.press(within(await openDrawer()).getByRole('button', { name: 'SHARE' }));
      expect(share.shareText).toHaveBeenCalledWith(shareText());
      expect(screen.queryByTestId('side-drawer')).not.toBeOnTheScreen();

      await openDrawer();
      act(() => {
        expect(backPort.pressBack()).toBe(true);
      });
      expect(screen.queryByTestId('side-drawer')).not.toBeOnTheScreen();
      expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    },
  );

  it('picks the drawer from the sign-in state each time the dashboard is drawn', async () => {
    const prefs = freshPreferences();
    const view = renderScreen({ routes, stack: ['DashboardScreen', 'RateListScreen'] });
    prefs.addString('token', 'tok-2');
    await user.press(screen.getByRole('button', { name: 'Go back' }));
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    expect(within(await openDrawer()).getByRole('button', { name: 'LOG OUT' })).toBeOnTheScreen();
  });
});
