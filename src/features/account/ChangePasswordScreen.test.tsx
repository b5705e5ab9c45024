/*
 * Drives the change-password screen through its visible labels and buttons, against a fake backend
 * and a fake connectivity module. A test sets the backend's behaviour first, then renders the
 * screen on top of a small navigation stack, types, taps, and checks the toast, the requests sent
 * and the resulting stack. Tests that need to act while a request is running hold the reply behind
 * a gate and release it later. Backend, log capture and preferences are set up anew before each
 * test, so no request count carries over.
 */
import { i18n } from '@lingui/core';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { captureLog } from '../../core/log';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { overlaySnapshot } from '../../ui/overlay';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

import { ChangePasswordScreen, CHANGE_PASSWORD_FAILED } from './ChangePasswordScreen';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
/**
 * The same mocked module object that the screen's code receives, so changing the link here is seen
 * by the app under test.
 */
const network = (
  jest.requireMock('../../platform/connectivity') as {
    connectivity: import('../../platform/connectivity/fake').FakeConnectivity;
  }
).connectivity;

const user = userEvent.setup();

/**
 * A bare page for the routes around the screen; the tests only need those routes to exist and to
 * be named in the stack.
 */
function Page({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

let backend: FakeBackend;
let restoreLog: () => void;

beforeEach(() => {
  backend = installFakeBackend();
  restoreLog = captureLog([]);
  // These two values come back in the form check below, as the token and role fields of the
  // request.
  freshPreferences({ token: 'tok-1', role: 'customer' });
});

afterEach(() => {
  backend.restore();
  restoreLog();
});

/**
 * The profile lies directly under the screen, so going back uncovers it, while a replace leaves
 * two profile entries in the stack.
 */
function changePasswordScreen() {
  return renderScreen({
    routes: { ChangePasswordScreen, DashboardScreen: Page, ProfileScreen: Page },
    stack: ['DashboardScreen', 'ProfileScreen', 'ChangePasswordScreen'],
  });
}

/**
 * The three finders are functions because the elements change between renders; each call looks up
 * the current one and throws if it is gone.
 */
const oldField = () => screen.getByLabelText('Enter old password');
const newField = () => screen.getByLabelText('Enter new password');
const button = () => screen.getByRole('button', { name: 'Change Password' });

/** Types each password that is not empty into its field; an empty one is left untouched. */
async function fill(oldPassword: string, newPassword: string) {
  if (oldPassword) await user.type(oldField(), oldPassword);
  if (newPassword) await user.type(newField(), newPassword);
}

const tap = () => user.press(button());

/**
 * Waits instead of checking once, because the button takes a moment to return from its busy look
 * after the request has ended.
 */
const idleAgain = () =>
  waitFor(() => expect(button().props.accessibilityState).toMatchObject({ busy: false }), { timeout: 3000 });

describe('ChangePasswordScreen', () => {
  // The first row leaves both fields empty and expects only the old password's message, which pins
  // the order of the checks.
  it.each([
    ['', '', 'Please enter old password'],
    ['', 'new-secret', 'Please enter old password'],
    ['old-secret', '', 'Please enter new password'],
  ])('old %j, new %j: toast "%s" and nothing is sent', async (oldPassword, newPassword, toast) => {
    changePasswordScreen();
    await fill(oldPassword, newPassword);
    await tap();
    expect(screen.getByText(toast)).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);
  });

  it('sends both passwords in the form order of this action and, once changed, shows a fresh profile in its place', async () => {
    // Holding the reply keeps the request running, so the second tap really meets a busy button.
    const gate = backend.hold('changepassword');
    const view = changePasswordScreen();
    // The spaces around the new password are deliberate: the form check below expects them
    // unchanged, so trimming anywhere on the way would fail this test.
    await fill('old-secret', ' new secret ');
    await tap();
    // A second tap while the first request runs sends nothing.
    await tap();
    expect(backend.sent('changepassword')).toHaveLength(1);
    expect(backend.last('changepassword').path).toBe('users/user-profile.php');
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(backend.last('changepassword').form).toEqual([
      ['action', 'changepassword'],
      ['oldpassword', 'old-secret'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['password', ' new secret '],
    ]);

    // Released inside an async act, so the state changes that follow the reply are applied before
    // the toast is looked for.
    await act(async () => gate.release({ json: { status: '1', text: 'Password changed successfully' } }));
    expect(screen.getByText('Password changed successfully')).toBeOnTheScreen();
    // Replace swaps only the top entry: Dashboard, Profile, ChangePassword becomes Dashboard,
    // Profile, Profile.
    await waitFor(() => expect(view.stackNames()).toEqual(['DashboardScreen', 'ProfileScreen', 'ProfileScreen']), {
      timeout: 3000,
    });
    expect(view.currentRoute()?.name).toBe('ProfileScreen');
  });

  // Resolved while the suite is being collected, because the table below needs a finished string
  // before any beforeEach has run.
  const failed = i18n._(CHANGE_PASSWORD_FAILED);
  // Only a text that is a string reaches the customer: the number 404 is dropped and the general
  // failure text shown, just as when no text came. The 502 row takes the separate "Try again"
  // wording for an unexpected HTTP status.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { json: { status: '0', text: 'Old password is incorrect' } }, 'Old password is incorrect'],
    ['a refusal without words', { json: { status: '0' } }, failed],
    ['a refusal whose words are a number', { json: { status: '0', text: 404 } }, failed],
    ['another HTTP status', { status: 502, body: 'Bad gateway' }, 'Try again'],
    ['an HTML page', { body: '<html></html>' }, failed],
  ])(
    '%s: says so, and the screen stays with both fields as typed and the button idle again',
    async (_what, reply, toast) => {
      backend.answer('changepassword', reply);
      const view = changePasswordScreen();
      await fill('old-secret', 'new-secret');
      await tap();
      // The toast first: on iOS it stays one second, which the button's way back may outlast on a loaded machine.
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      await idleAgain();
      // The fields keep their values, so the customer can correct one and tap again without
      // retyping both.
      expect(oldField().props.value).toBe('old-secret');
      expect(newField().props.value).toBe('new-secret');
      expect(view.stackNames()).toEqual(['DashboardScreen', 'ProfileScreen', 'ChangePasswordScreen']);
    },
  );

  it('without an answer says the change could not be confirmed and leads to the profile instead of offering it again', async () => {
    backend.fail('changepassword');
    const view = changePasswordScreen();
    await fill('old-secret', 'new-secret');
    await tap();
    expect(await screen.findByText(UNCONFIRMED.password)).toBeOnTheScreen();
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ProfileScreen'), { timeout: 3000 });
    // Still one request: a lost answer must not lead to an automatic second try, as the first may
    // have taken effect.
    expect(backend.sent('changepassword')).toHaveLength(1);
  });

  it('a success whose words are not text shows no empty toast and still leads to the profile', async () => {
    const gate = backend.hold('changepassword');
    const view = changePasswordScreen();
    await fill('old-secret', 'new-secret');
    await tap();
    // The status says success but the text is an object, so the message is left undefined and the
    // toast is skipped.
    await act(async () => gate.release({ json: { status: '1', text: { done: true } } }));
    // No toast at all, not even an empty one.
    expect(overlaySnapshot().toast).toBeNull();
    await waitFor(() => expect(view.currentRoute()?.name).toBe('ProfileScreen'), { timeout: 3000 });
  });

  it('an answer that comes after the screen was left changes nothing: no toast, no profile put in place of another page', async () => {
    const gate = backend.hold('changepassword');
    const view = changePasswordScreen();
    await fill('old-secret', 'new-secret');
    await tap();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // The pop has to be finished before the reply is released; otherwise the screen could still be
    // mounted and listening.
    await waitFor(() => expect(view.stackNames()).toEqual(['DashboardScreen', 'ProfileScreen']));
    await act(async () => gate.release({ json: { status: '1', text: 'Password changed successfully' } }));
    expect(overlaySnapshot().toast).toBeNull();
    expect(view.stackNames()).toEqual(['DashboardScreen', 'ProfileScreen']);
  });

  it('the eye shows and hides only the new password', async () => {
    changePasswordScreen();
    // Both fields start hidden; the old one is checked again after the eye is pressed, to show
    // that it has no part in the toggle.
    expect(oldField().props.secureTextEntry).toBe(true);
    expect(newField().props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Show new password' }));
    expect(newField().props.secureTextEntry).toBe(false);
    expect(oldField().props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Hide new password' }));
    expect(newField().props.secureTextEntry).toBe(true);
  });

  it('follows the connectivity watch without starting it, and shows the offline page while offline', async () => {
    const view = changePasswordScreen();
    // Zero subscribers after rendering proves that mounting this screen does not start the watch.
    expect(network.subscribers).toBe(0);
    // Typed before the link goes, so that the last check can tell whether the input outlived the
    // offline page.
    await fill('old-secret', 'new-secret');

    // Another screen starts the watch; the link then goes away.
    act(() => view.objects.connectivityProvider.startMonitoring());
    act(() => network.change('none'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(screen.queryByLabelText('Enter old password')).not.toBeOnTheScreen();

    // Set before the link returns, so the answer is in place when the change to wifi is handled.
    // That change needs an async act, unlike the loss of the link.
    network.probeAnswer = 'reachable';
    await act(async () => network.change('wifi'));
    expect(screen.queryByText("You're offline")).not.toBeOnTheScreen();
    // The text survives because it lives in the screen's own state, and the screen stays mounted
    // while the offline page takes the place of its content.
    expect(oldField().props.value).toBe('old-secret');
  });
});
