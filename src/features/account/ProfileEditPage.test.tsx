import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, type FakeBackend, type FakeReply } from '../../api/testing/fakeBackend';
import { captureLog } from '../../core/log';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { openProfileEditDialog } from './ProfileEditPage';

function Page() {
  return <View testID="page" />;
}

let backend: FakeBackend;
let restoreLog: () => void;

beforeEach(() => {
  backend = installFakeBackend();
  restoreLog = captureLog([]);
  freshPreferences({ token: 'tok-1', role: 'customer' });
  renderScreen({ routes: { DashboardPage: Page } });
});

afterEach(() => {
  backend.restore();
  restoreLog();
});

function open(name = 'Demo Customer') {
  act(() => {
    openProfileEditDialog(name);
  });
}

const nameField = () => screen.getByLabelText('Name');
const pressUpdate = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
  });

describe('ProfileEditPage', () => {
  it('sends the typed name on the direct road, says "Profile Updated" and closes, without reloading the profile', async () => {
    const gate = backend.hold('updateprofile');
    open();
    expect(screen.getByText('Update Profile')).toBeOnTheScreen();
    expect(nameField().props.value).toBe('Demo Customer');
    fireEvent.changeText(nameField(), 'Asha Rao');
    await pressUpdate();

    expect(backend.last('updateprofile').path).toBe('users/user-profile.php');
    expect(backend.last('updateprofile').form).toEqual([
      ['action', 'updateprofile'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['name', 'Asha Rao'],
    ]);
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await act(async () => gate.release({ json: { status: 1, text: 'Profile updated' } }));
    expect(screen.getByText('Profile Updated')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Update Profile')).toBeNull());
    expect(backend.sent('profile')).toHaveLength(0);
  });

  it('sends an empty name unchanged', async () => {
    backend.answer('updateprofile', { json: { status: '0', text: 'Please enter your name' } });
    open();
    fireEvent.changeText(nameField(), '');
    await pressUpdate();
    expect(backend.last('updateprofile').field('name')).toBe('');
  });

  it.each<[string, FakeReply]>([
    ['a refusal', { json: { status: '0', text: 'Please enter your name' } }],
    ['HTTP 500 even with status "1"', { status: 500, json: { status: '1' } }],
    ['an HTML page', { body: '<html>Bad gateway</html>' }],
    ['no connection', { error: new TypeError('Network request failed') }],
  ])('%s: "Failed To Update Profile. Try Again" and the form stays with its button', async (_what, reply) => {
    backend.answer('updateprofile', reply);
    open();
    fireEvent.changeText(nameField(), 'Asha');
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
  });

  it('closes from its close icon without sending, and an answer after closing shows nothing', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Update Profile')).toBeNull());
    expect(backend.requests).toHaveLength(0);

    const gate = backend.hold('updateprofile');
    open();
    await pressUpdate();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(async () => gate.release({ json: { status: '1' } }));
    expect(screen.queryByText('Profile Updated')).toBeNull();
  });
});
