import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { installFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { captureLog } from '../../core/log';
import { contrast, parse } from '../../test-utils/contrast';
import { Palette } from '../../ui/theme';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';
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

  it.each([
    ['an empty name', ''],
    ['a name of spaces only', '   '],
  ])(
    'with %s says "Please enter your name" in the form and sends nothing; typing takes the message away',
    async (_, typed) => {
      open();
      await retype(typed);
      await pressUpdate();
      expect(screen.getByText('Please enter your name')).toBeOnTheScreen();
      expect(
        screen.queryByText('Failed To Update Profile. Try Again', { includeHiddenElements: true }),
      ).not.toBeOnTheScreen();
      expect(backend.requests).toHaveLength(0);
      expect(screen.getByText('Update Profile')).toBeOnTheScreen();

      await user.type(nameField(), 'Asha');
      expect(screen.queryByText('Please enter your name')).not.toBeOnTheScreen();
    },
  );

  it('names its field in words that read clearly on the green, as does its message', async () => {
    open();
    await retype('');
    await pressUpdate();
    const green = parse(Palette.baseGreen);
    // A label floating on the field's outline is drawn by the field, in its grey, half over the green.
    const drawn = [...screen.getAllByText('Name'), screen.getByText('Please enter your name')];
    for (const text of drawn) {
      const colour = StyleSheet.flatten(text.props.style as TextStyle)?.color;
      expect(contrast(parse(String(colour)), green)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { json: { status: '0', text: 'Please enter your name' } }],
    ['HTTP 500 even with status "1"', { status: 500, json: { status: '1' } }],
    ['an HTML page', { body: '<html>Bad gateway</html>' }],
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

  it('without an answer says the change could not be confirmed, closes, and shows the profile afresh', async () => {
    backend.fail('updateprofile');
    // The name was taken after all, as the reloaded profile shows.
    backend.answer('profile', { json: { status: '1', userdetails: { name: 'Asha', mobile: '9876543210' } } });
    open();
    await retype('Asha');
    await pressUpdate();
    await waitFor(() => expect(screen.queryByText('Update Profile')).not.toBeOnTheScreen());
    expect(screen.getByText(UNCONFIRMED.profile)).toBeOnTheScreen();
    await waitFor(() => expect(view!.objects.profileCubit.state.kind).toBe('ProfileLoaded'));
    expect([backend.sent('updateprofile').length, backend.sent('profile').length]).toEqual([1, 1]);
  });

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
