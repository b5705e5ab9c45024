import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { captureLog } from '../../core/log';
import { freshPreferences, renderScreen, type RenderScreenResult } from '../../test-utils/renderScreen';

import { ProfileScreen } from './ProfileScreen';
import { openProfileEditDialog } from './ProfileEditDialog';

const user = userEvent.setup();

function Page() {
  return <View testID="page" />;
}

let backend: FakeBackend;
let restoreLog: () => void;
let view: RenderScreenResult | undefined;

beforeEach(() => {
  backend = installFakeBackend();
  restoreLog = captureLog([]);
  freshPreferences({ token: 'tok-1', role: 'customer' });
  view = undefined;
});

afterEach(() => {
  backend.restore();
  restoreLog();
});

/** Opens the form over the dashboard, or over the screens the test rendered already. */
function open(name = 'Demo Customer') {
  view ??= renderScreen({ routes: { DashboardScreen: Page } });
  act(() => {
    openProfileEditDialog(name);
  });
}

const nameField = () => screen.getByLabelText('Name');
const pressUpdate = () => user.press(screen.getByRole('button', { name: 'Update' }));
/** Types a new name in place of the one the form opened with. */
async function retype(name: string) {
  await user.clear(nameField());
  if (name) await user.type(nameField(), name);
}

describe('ProfileEditDialog', () => {
  it('sends the typed name on the direct road, says "Profile Updated" and closes', async () => {
    const gate = backend.hold('updateprofile');
    open();
    expect(screen.getByText('Update Profile')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Demo Customer');
    await retype('Asha Rao');
    await pressUpdate();

    expect(backend.last('updateprofile').path).toBe('users/user-profile.php');
    expect(backend.last('updateprofile').form).toEqual([
      ['action', 'updateprofile'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['name', 'Asha Rao'],
    ]);
    expect(screen.queryByRole('button', { name: 'Update' })).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => gate.release({ json: { status: 1, text: 'Profile updated' } }));
    expect(screen.getByText('Profile Updated')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Update Profile')).not.toBeOnTheScreen());
  });

  it('reloads the app-wide profile after "Profile Updated", so the profile screen shows the new name', async () => {
    const shown = renderScreen({
      routes: { DashboardScreen: Page, ProfileScreen },
      stack: ['DashboardScreen', 'ProfileScreen'],
    });
    view = shown;
    backend.answer('profile', { json: { status: '1', userdetails: { name: 'Demo Customer', mobile: '9876543210' } } });
    await act(() => shown.objects.profileCubit.loadProfile());
    expect(screen.getByText('Name : Demo Customer')).toBeOnTheScreen();

    backend.answer('updateprofile', { json: { status: '1', text: 'Profile updated' } });
    backend.answer('profile', { json: { status: '1', userdetails: { name: 'Asha Rao', mobile: '9876543210' } } });
    open();
    await retype('Asha Rao');
    await pressUpdate();

    await waitFor(() => expect(screen.getByText('Name : Asha Rao')).toBeOnTheScreen());
    expect(backend.sent('profile')).toHaveLength(2);
    expect(screen.getByText('Profile Updated')).toBeOnTheScreen();
  });

  it('sends an empty name unchanged', async () => {
    backend.answer('updateprofile', { json: { status: '0', text: 'Please enter your name' } });
    open();
    await retype('');
    await pressUpdate();
    expect(backend.last('updateprofile').field('name')).toBe('');
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { json: { status: '0', text: 'Please enter your name' } }],
    ['HTTP 500 even with status "1"', { status: 500, json: { status: '1' } }],
    ['an HTML page', { body: '<html>Bad gateway</html>' }],
    ['no connection', { error: new TypeError('Network request failed') }],
  ])(
    '%s: "Failed To Update Profile. Try Again", the form stays with its button, the profile is not reloaded',
    async (_what, reply) => {
      backend.answer('updateprofile', reply);
      open();
      await retype('Asha');
      await pressUpdate();
      // Drawn above the dialog; screen readers leave it alone while the dialog holds their focus.
      await waitFor(() =>
        expect(
          screen.getByText('Failed To Update Profile. Try Again', { includeHiddenElements: true }),
        ).toBeOnTheScreen(),
      );
      expect(screen.getByText('Update Profile')).toBeOnTheScreen();
      expect(nameField().props.value).toBe('Asha');
      expect(screen.getByRole('button', { name: 'Update' })).toBeOnTheScreen();
      expect(backend.sent('profile')).toHaveLength(0);
    },
  );

  it('closes from its close icon without sending; a name saved after closing shows nothing but still reloads the profile', async () => {
    open();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Update Profile')).not.toBeOnTheScreen());
    expect(backend.requests).toHaveLength(0);

    const gate = backend.hold('updateprofile');
    open();
    await pressUpdate();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => gate.release({ json: { status: '1' } }));
    expect(screen.queryByText('Profile Updated')).not.toBeOnTheScreen();
    expect(backend.sent('profile')).toHaveLength(1);
  });
});
