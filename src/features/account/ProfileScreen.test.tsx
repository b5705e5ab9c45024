import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import type { AppPreferences } from '../../api/AppPreferences';
import { captureLog } from '../../core/log';
import type { fakePush } from '../../platform/push/fake';
import { isSignedIn } from '../../state/session';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { ProfileScreen } from './ProfileScreen';

jest.mock('../../platform/push', () => {
  const fake = (require('../../platform/push/fake') as typeof import('../../platform/push/fake')).fakePush({
    token: 'device-token',
  });
  return { push: fake.port, fake };
});

const pushFake = (jest.requireMock('../../platform/push') as { fake: ReturnType<typeof fakePush> }).fake;

const user = userEvent.setup();

function Page({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

const routes = {
  ProfileScreen,
  DashboardScreen: Page,
  ChangePasswordScreen: Page,
  SignInScreen: Page,
  RateListScreen: Page,
};

const DEMO = { name: 'Demo Customer', email: 'demo.customer@example.com', mobile: '9876543210' };

let backend: FakeBackend;
let prefs: AppPreferences;
let restoreLog: () => void;

beforeEach(() => {
  backend = installFakeBackend();
  restoreLog = captureLog([]);
  prefs = freshPreferences({ token: 'tok-1', role: 'customer', firebase_token: 'device-token' });
  pushFake.record.calls.length = 0;
});

afterEach(() => {
  backend.restore();
  restoreLog();
});

async function profileScreen(userdetails: Record<string, unknown> = DEMO) {
  const view = renderScreen({ routes, stack: ['DashboardScreen', 'ProfileScreen'] });
  backend.answer('profile', { json: { status: '1', text: 'Profile details', userdetails } });
  await act(() => view.objects.profileCubit.loadProfile());
  return view;
}

const confirmationField = () => screen.getByLabelText('Confirm by typing DELETE');

async function typeAndDelete(text: string) {
  await user.press(screen.getByRole('button', { name: 'Delete My Account' }));
  expect(screen.getByText('Whoa There!')).toBeOnTheScreen();
  if (text) await user.type(confirmationField(), text);
  await user.press(screen.getByRole('button', { name: 'DELETE' }));
}

describe('Profile by the state of the app-wide profile', () => {
  it('shows the three lines of a loaded profile, a missing value as empty text, and leads to the password change', async () => {
    const view = await profileScreen({ name: 'Asha Rao', mobile: '9000000001' });
    expect(screen.getByText('Name : Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('Email : ')).toBeOnTheScreen();
    expect(screen.getByText('Mobile : 9000000001')).toBeOnTheScreen();
    expect(backend.sent('profile')).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'CHANGE PASSWORD' }));
    expect(view.stackNames()).toEqual(['DashboardScreen', 'ProfileScreen', 'ChangePasswordScreen']);
  });

  it('waits with a spinner before any load, starting none itself, and says so when the load failed', async () => {
    const view = renderScreen({ routes, stack: ['DashboardScreen', 'ProfileScreen'] });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(/Name :/)).not.toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);

    backend.answer('profile', { json: { status: '0', text: 'Please login again' } });
    await act(() => view.objects.profileCubit.loadProfile());
    expect(screen.getByText('Failed to load profile info')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete My Account' })).not.toBeOnTheScreen();
  });
});

describe('deleting the account', () => {
  it.each(['delete', 'DELETE ', ' DELETE', ''])(
    '%j does not delete: "Account not deleted" and nothing is sent',
    async (text) => {
      await profileScreen();
      await typeAndDelete(text);
      expect(screen.queryByText('Whoa There!')).not.toBeOnTheScreen();
      expect(screen.getByText('Account not deleted')).toBeOnTheScreen();
      expect(backend.sent('deleteaccount')).toHaveLength(0);
    },
  );

  it('shows the last typed confirmation when the dialog opens again, and a tap outside sends nothing', async () => {
    await profileScreen();
    await typeAndDelete('DELET');
    await user.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(confirmationField().props.value).toBe('DELET');
    await user.type(confirmationField(), 'E');
    expect(confirmationField().props.value).toBe('DELETE');
    await user.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.queryByText('Whoa There!')).not.toBeOnTheScreen());
    expect(backend.sent('deleteaccount')).toHaveLength(0);
  });

  it('"DELETE" deletes: toast, empty store and push token, and only the sign-in page is left', async () => {
    const gate = backend.hold('deleteaccount');
    const view = await profileScreen();
    await typeAndDelete('DELETE');
    // While the request runs the button gives way to a spinner.
    expect(screen.queryByRole('button', { name: 'Delete My Account' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(backend.last('deleteaccount').query).toEqual([
      ['token', 'tok-1'],
      ['role', 'customer'],
    ]);

    await act(async () => gate.release({ json: { status: '1', text: 'Account deleted' } }));
    expect(screen.getByText('Account deleted.')).toBeOnTheScreen();
    expect(isSignedIn(prefs)).toBe(false);
    expect(prefs.getRole()).toBe('');
    expect(prefs.pushToken()).toBe('');
    expect(pushFake.record.calls).toContain('deleteToken');
    expect(view.stackNames()).toEqual(['SignInScreen']);
  });

  it.each([
    ["the backend's message", { json: { status: '0', text: 'Orders under way' } }, 'Orders under way'],
    [
      'the fixed text when the request fails',
      { error: new TypeError('Network request failed') },
      'Failed to delete Account. Try Again',
    ],
  ] as const)('a refusal shows %s and keeps the customer signed in on the profile', async (_what, reply, toast) => {
    backend.answer('deleteaccount', reply);
    const view = await profileScreen();
    await typeAndDelete('DELETE');
    await waitFor(() => expect(screen.getByText(toast)).toBeOnTheScreen());
    expect(prefs.getToken()).toBe('tok-1');
    expect(prefs.pushToken()).toBe('device-token');
    expect(pushFake.record.calls).not.toContain('deleteToken');
    expect(view.stackNames()).toEqual(['DashboardScreen', 'ProfileScreen']);
    expect(screen.getByRole('button', { name: 'Delete My Account' })).toBeOnTheScreen();
  });
});
