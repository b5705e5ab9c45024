import { i18n } from '@lingui/core';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { AppPreferences } from '../../api/AppPreferences';
import { installFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { exit } from '../../platform/exit';
import type { fakeExit } from '../../platform/exit/fake';
import { isSignedIn } from '../../state/session';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { SESSION_ENDED, SignInScreen } from './SignInScreen';
import { SignInCubit } from './SignInCubit';
import { SNACK_GREEN, SNACK_RED } from './signIn';
import { fakeClockUser, recordWrites, seconds, StubPage } from '../../test-utils/accountScreens';

jest.mock('../../platform/exit', () => ({
  exit: (require('../../platform/exit/fake') as typeof import('../../platform/exit/fake')).fakeExit(),
}));

const backPort = exit as ReturnType<typeof fakeExit>;
const MOBILE = '9876543210';
const routes = { SignInScreen, DashboardScreen: StubPage, RegisterScreen: StubPage };

let backend: FakeBackend;
let prefs: AppPreferences;

beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  backend.otherwise({ json: { status: '1' } });
  prefs = freshPreferences();
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const mobileField = () => screen.getByLabelText('Enter Mobile Number');
const otpField = () => screen.getByLabelText('Enter OTP');
const button = (name: string) => screen.getByRole('button', { name });
const snackColour = (text: string) => {
  // The coloured surface is the nearest ancestor that carries a background.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour) return colour;
  }
  return undefined;
};

function renderLogin() {
  const view = renderScreen({ routes });
  return { ...view, user: fakeClockUser() };
}

/** The code stage: the number sent and a user id received. */
async function reachCodeStage(usersid = '17') {
  backend.answer('loginotp', { json: { status: '1', usersid, text: 'OTP sent' } });
  const view = renderLogin();
  await view.user.type(mobileField(), MOBILE);
  await view.user.press(button('Sent OTP'));
  return view;
}

describe('SignInScreen, the number stage', () => {
  it('asks for the number before sending anything', async () => {
    const { user } = renderLogin();
    expect(screen.getByText('Log in to Tolvane')).toBeOnTheScreen();
    // Only a page opened by an ended session says that it has ended.
    expect(screen.queryByText(i18n._(SESSION_ENDED))).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Enter OTP')).not.toBeOnTheScreen();
    await user.press(button('Sent OTP'));
    expect(screen.getByText('Please enter mobile number')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);
  });

  it('sends "loginotp" signed out, shows the spinner meanwhile, then locks the number and asks for the OTP', async () => {
    const gate = backend.hold('loginotp');
    const { user } = renderLogin();
    await user.type(mobileField(), MOBILE);
    await user.press(button('Sent OTP'));

    const sent = backend.last('loginotp');
    expect(sent.path).toBe('users/auth.php');
    expect(sent.form).toEqual([
      ['username', MOBILE],
      ['action', 'loginotp'],
    ]);
    expect(sent.query).toEqual([
      ['token', ''],
      ['role', ''],
    ]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sent OTP' })).not.toBeOnTheScreen();

    await act(async () => gate.release({ json: { status: '1', usersid: '17', text: 'OTP sent' } }));
    expect(button('VERIFY OTP')).toBeOnTheScreen();
    expect(screen.getByText('you can resend otp in 30 seconds')).toBeOnTheScreen();
    await user.type(mobileField(), '99');
    expect(mobileField().props.value).toBe(MOBILE);
    expect(otpField()).toBeOnTheScreen();
  });

  it('stays at the number when the answer has no user id', async () => {
    backend.answer('loginotp', { json: { status: '1', text: 'OTP sent' } });
    const { user } = renderLogin();
    await user.type(mobileField(), MOBILE);
    await user.press(button('Sent OTP'));
    expect(button('Sent OTP')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Enter OTP')).not.toBeOnTheScreen();
    await user.type(mobileField(), '1');
    expect(mobileField().props.value).toBe(`${MOBILE}1`);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a refusal with its text',
      { json: { status: '0', text: 'This number is not registered yet.' } },
      'This number is not registered yet.',
    ],
    ['a refusal without text', { json: { status: '0' } }, 'Failed to send OTP'],
    ['an HTML error page', { status: 502, body: '<html>Bad gateway</html>' }, 'Failed to send OTP'],
    ['a user id as a number', { json: { status: '1', usersid: 17 } }, 'Failed to send OTP'],
    ['no network', { error: new TypeError('Network request failed') }, 'Failed to send OTP'],
  ])('after %s shows a red snack bar for 6 seconds and keeps the number', async (_, reply, message) => {
    backend.answer('loginotp', reply);
    const { user } = renderLogin();
    await user.type(mobileField(), MOBILE);
    await user.press(button('Sent OTP'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(snackColour(message)).toBe(SNACK_RED);
    expect(mobileField().props.value).toBe(MOBILE);
    expect(button('Sent OTP')).toBeOnTheScreen();
    // Six seconds from the moment the bar has slid in.
    await act(async () => jest.advanceTimersByTime(6_000));
    expect(screen.getByText(message)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText(message)).not.toBeOnTheScreen();
  });
});

describe('SignInScreen, messages of a stage', () => {
  it('a refusal of the number goes once a correct number has brought the code stage; the code stage keeps its own', async () => {
    backend.answer('loginotp', { json: { status: '0', text: 'Please enter a valid 10-digit mobile number' } });
    const { user } = renderLogin();
    await user.type(mobileField(), '98765');
    await user.press(button('Sent OTP'));
    expect(screen.getByText('Please enter a valid 10-digit mobile number')).toBeOnTheScreen();

    backend.answer('loginotp', { json: { status: '1', usersid: '17', text: 'OTP sent' } });
    await user.type(mobileField(), '43210');
    await user.press(button('Sent OTP'));
    expect(otpField()).toBeOnTheScreen();
    // Well within the bar's six seconds: it went with its stage.
    expect(screen.queryByText('Please enter a valid 10-digit mobile number')).not.toBeOnTheScreen();

    backend.answer('loginverify', { json: { status: '0', text: 'Incorrect OTP. 4 tries left.' } });
    await user.type(otpField(), '1111');
    await user.press(button('VERIFY OTP'));
    expect(screen.getByText('Incorrect OTP. 4 tries left.')).toBeOnTheScreen();
  });

  it('"Login Success" is the newest message and stays over the dashboard', async () => {
    const { user, stackNames } = await reachCodeStage();
    backend.answer('loginverify', { json: { status: '0', text: 'Incorrect OTP. 4 tries left.' } });
    await user.type(otpField(), '1111');
    await user.press(button('VERIFY OTP'));
    backend.answer('loginverify', { json: { status: '1', token: 'tok-9', role: 'customer' } });
    await user.press(button('VERIFY OTP'));
    expect(stackNames()).toEqual(['DashboardScreen']);
    expect(screen.getByText('Login Success')).toBeOnTheScreen();
    expect(screen.queryByText('Incorrect OTP. 4 tries left.')).not.toBeOnTheScreen();
  });
});

describe('SignInScreen, the code stage', () => {
  it('takes at most four digits and asks for the OTP before checking', async () => {
    const { user } = await reachCodeStage();
    await user.press(button('VERIFY OTP'));
    expect(screen.getByText('Please enter OTP')).toBeOnTheScreen();
    expect(backend.sent('loginverify')).toHaveLength(0);
    await user.type(otpField(), '12345');
    expect(otpField().props.value).toBe('1234');
  });

  it('checks with the sign-in form, stores role then token, loads the shared data and replaces itself with the dashboard', async () => {
    const writes = recordWrites(prefs);
    backend.answer('loginverify', {
      json: { status: '1', text: 'Login successful', token: 'tok-9', role: 'customer' },
    });
    const view = await reachCodeStage('17');
    await view.user.type(otpField(), '4321');
    await view.user.press(button('VERIFY OTP'));

    const sent = backend.last('loginverify');
    expect(sent.form).toEqual([
      ['username', MOBILE],
      ['usersid', '17'],
      ['otp', '4321'],
      ['role', 'customer'],
      ['action', 'loginverify'],
    ]);
    // The stored role is still empty when the check goes out: "role" is in the query as well as the form.
    expect(sent.query).toEqual([
      ['token', ''],
      ['role', ''],
    ]);
    expect(writes).toEqual(['role=customer', 'token=tok-9']);
    expect(isSignedIn(prefs)).toBe(true);
    await act(async () => undefined);
    expect(backend.sent('profile')).toHaveLength(1);
    expect(backend.sent('addresslist')).toHaveLength(1);
    expect(backend.last('profile').query).toEqual([
      ['token', 'tok-9'],
      ['role', 'customer'],
    ]);
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    expect(screen.getByText('Login Success')).toBeOnTheScreen();
    expect(snackColour('Login Success')).toBe(SNACK_GREEN);
  });

  it('goes to the dashboard signed out when the success answer has no token', async () => {
    backend.answer('loginverify', { json: { status: '1', text: 'ok' } });
    const view = await reachCodeStage();
    await view.user.type(otpField(), '4321');
    await view.user.press(button('VERIFY OTP'));
    expect(prefs.getToken()).toBe('');
    expect(prefs.getRole()).toBe('');
    expect(isSignedIn(prefs)).toBe(false);
    expect(view.stackNames()).toEqual(['DashboardScreen']);
  });

  it('after a refused OTP shows the backend text, keeps the OTP and starts the countdown again', async () => {
    backend.answer('loginverify', { json: { status: '0', text: 'Incorrect OTP. 4 tries left.' } });
    const { user } = await reachCodeStage();
    await user.type(otpField(), '1111');
    await seconds(12);
    expect(screen.getByText('you can resend otp in 18 seconds')).toBeOnTheScreen();
    await user.press(button('VERIFY OTP'));

    expect(screen.getByText('Incorrect OTP. 4 tries left.')).toBeOnTheScreen();
    expect(snackColour('Incorrect OTP. 4 tries left.')).toBe(SNACK_RED);
    expect(otpField().props.value).toBe('1111');
    expect(screen.getByText('you can resend otp in 30 seconds')).toBeOnTheScreen();
    expect(isSignedIn(prefs)).toBe(false);
  });

  it.each<[string, FakeReply]>([
    ['the network is gone', { error: new TypeError('Network request failed') }],
    ['the body is no JSON', { status: 500, body: 'Internal Server Error' }],
    ['the refusal has no text', { json: { status: '0' } }],
  ])('says "Failed to verify OTP" when %s', async (_, reply) => {
    backend.answer('loginverify', reply);
    const view = await reachCodeStage();
    await view.user.type(otpField(), '1234');
    await view.user.press(button('VERIFY OTP'));
    expect(screen.getByText('Failed to verify OTP')).toBeOnTheScreen();
    expect(view.stackNames()).toEqual(['SignInScreen']);
    expect(button('VERIFY OTP')).toBeOnTheScreen();
  });

  it('offers "Resend" only at zero; it sends the number without validating, and the count starts again', async () => {
    const { user } = await reachCodeStage();
    await seconds(29);
    expect(screen.getByText('you can resend otp in 1 seconds')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Resend' })).not.toBeOnTheScreen();
    await seconds(1);
    expect(screen.getByText("Didn't get the otp ?")).toBeOnTheScreen();

    // The OTP field is empty, which would fail its validator; "Resend" does not ask.
    await user.press(screen.getByRole('link', { name: 'Resend' }));
    expect(backend.sent('loginotp').map((r) => r.form)).toEqual([
      [
        ['username', MOBILE],
        ['action', 'loginotp'],
      ],
      [
        ['username', MOBILE],
        ['action', 'loginotp'],
      ],
    ]);
    expect(screen.queryByText('Please enter OTP')).not.toBeOnTheScreen();
    expect(screen.getByText('you can resend otp in 30 seconds')).toBeOnTheScreen();
  });
});

describe('SignInScreen leaves by replacing itself', () => {
  interface Leave {
    how: string;
    leave: (user: ReturnType<typeof fakeClockUser>) => Promise<unknown>;
    target: string;
  }
  it.each<Leave>([
    { how: 'the back arrow', leave: (user) => user.press(button('Back')), target: 'DashboardScreen' },
    { how: 'the system back key', leave: () => act(async () => void backPort.pressBack()), target: 'DashboardScreen' },
    {
      how: '"Create an Account"',
      leave: (user) => user.press(screen.getByRole('link', { name: 'Create an Account' })),
      target: 'RegisterScreen',
    },
  ])('$how puts $target in its place', async ({ leave, target }) => {
    const view = renderLogin();
    await leave(view.user);
    expect(view.stackNames()).toEqual([target]);
  });

  it('ignores a sign-in answer that arrives after the page has gone', async () => {
    const view = await reachCodeStage();
    await view.user.type(otpField(), '1234');
    const gate = backend.hold('loginverify');
    await view.user.press(button('VERIFY OTP'));
    await view.user.press(button('Back'));
    await act(async () => gate.release({ json: { status: '1', token: 'late', role: 'customer' } }));
    expect(isSignedIn(prefs)).toBe(false);
    expect(backend.sent('profile')).toHaveLength(0);
    expect(view.stackNames()).toEqual(['DashboardScreen']);
  });
});

describe('SignInCubit', () => {
  it('passes through Loading to its outcome for each request', async () => {
    backend.answer('loginotp', { json: { status: '1', usersid: '5' } });
    backend.answer('loginverify', { json: { status: '0', text: 'Nope' } });
    const cubit = new SignInCubit();
    const kinds: string[] = [];
    cubit.subscribe((s) => kinds.push(s.kind));
    await cubit.sendOtp(MOBILE);
    await cubit.verifyOtp(MOBILE, '1234', '5');
    expect(kinds).toEqual(['LoginLoading', 'SendOtpSuccess', 'LoginLoading', 'LoginError']);
    expect(cubit.state).toEqual({ kind: 'LoginError', message: 'Nope' });
  });
});
