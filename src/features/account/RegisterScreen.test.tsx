import { act, screen } from '@testing-library/react-native';

import type { AppPreferences } from '../../api/AppPreferences';
import { installFakeBackend, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { exit } from '../../platform/exit';
import type { fakeExit } from '../../platform/exit/fake';
import { isSignedIn } from '../../state/session';
import { freshPreferences, renderScreen, type StackEntry } from '../../test-utils/renderScreen';

import { RegisterScreen } from './RegisterScreen';
import { VerifyOtpCubit } from './RegisterCubit';
import { fakeClockUser, recordWrites, seconds, StubPage } from '../../test-utils/accountScreens';

jest.mock('../../platform/exit', () => ({
  exit: (require('../../platform/exit/fake') as typeof import('../../platform/exit/fake')).fakeExit(),
}));

const backPort = exit as ReturnType<typeof fakeExit>;
const MOBILE = '9012345678';
const routes = { RegisterScreen, SignInScreen: StubPage, DashboardScreen: StubPage, RateListScreen: StubPage };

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

const field = (hint: string) => screen.getByLabelText(hint);
const button = (name: string) => screen.getByRole('button', { name });
const resendLink = () => screen.queryByRole('link', { name: 'Resend' });

function renderRegister(stack?: StackEntry[]) {
  const view = renderScreen({ routes, stack });
  return { ...view, user: fakeClockUser() };
}

async function fillAndSend(user: ReturnType<typeof fakeClockUser>) {
  await user.type(field('Enter Name'), 'Meera');
  await user.type(field('Enter Mobile Number'), MOBILE);
  await user.press(button('Send OTP'));
}

/** The code stage, with the user id 41. */
async function reachCodeStage(stack?: StackEntry[]) {
  backend.answer('registration', { json: { status: '1', text: 'OTP sent', usersid: 41 } });
  const view = renderRegister(stack);
  await fillAndSend(view.user);
  return view;
}

describe('RegisterScreen, the details stage', () => {
  it('shows both messages for empty fields and sends nothing', async () => {
    const { user } = renderRegister();
    expect(screen.getByText('Sign up to Tolvane')).toBeOnTheScreen();
    await user.press(button('Send OTP'));
    expect(screen.getByText('Please enter your name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your mobile number')).toBeOnTheScreen();
    expect(backend.requests).toHaveLength(0);
  });

  it('sends "registration" with name and number, then locks both and shows the OTP field and the verify area', async () => {
    const gate = backend.hold('registration');
    const { user } = renderRegister();
    await user.type(field('Enter Mobile Number'), `${MOBILE}9`);
    expect(field('Enter Mobile Number').props.value).toBe(MOBILE);
    await user.type(field('Enter Name'), 'Meera');
    await user.press(button('Send OTP'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(backend.last('registration').form).toEqual([
      ['name', 'Meera'],
      ['mobile', MOBILE],
      ['action', 'registration'],
    ]);

    await act(async () => gate.release({ json: { status: '1', text: 'OTP sent', usersid: 41 } }));
    expect(screen.getByText('OTP Send Successfully')).toBeOnTheScreen();
    expect(screen.getByText('Enter OTP')).toBeOnTheScreen();
    expect(button('Verify')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Send OTP' })).not.toBeOnTheScreen();
    expect(screen.getByText('you can resend otp in 30 seconds')).toBeOnTheScreen();
    await user.type(field('Enter Name'), 'x');
    expect(field('Enter Name').props.value).toBe('Meera');
  });

  it('stays at the details when the answer has no user id', async () => {
    backend.answer('registration', { json: { status: '1', text: 'OTP sent' } });
    const { user } = renderRegister();
    await fillAndSend(user);
    expect(screen.getByText('OTP Send Successfully')).toBeOnTheScreen();
    expect(button('Send OTP')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Enter OTP')).not.toBeOnTheScreen();
  });

  it.each<[string, FakeReply, string]>([
    [
      'a refusal',
      { json: { status: '0', text: 'This mobile number is already registered.' } },
      'This mobile number is already registered.',
    ],
    ['no network', { error: new TypeError('Network request failed') }, 'Failed to send otp. Try again.'],
    ['a user id as text', { json: { status: '1', usersid: '41' } }, 'Failed to send otp. Try again.'],
  ])('after %s shows its message and stays at the details', async (_, reply, message) => {
    backend.answer('registration', reply);
    const { user } = renderRegister();
    await fillAndSend(user);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(button('Send OTP')).toBeOnTheScreen();
  });
});

describe('RegisterScreen, the code stage', () => {
  it('asks for the OTP before checking', async () => {
    const { user } = await reachCodeStage();
    await user.press(button('Verify'));
    expect(screen.getByText('Please enter OTP')).toBeOnTheScreen();
    expect(backend.sent('loginverify')).toHaveLength(0);
  });

  it('checks with the registration form, stores role then token and leaves the dashboard as the only page', async () => {
    const writes = recordWrites(prefs);
    backend.answer('loginverify', {
      json: { status: '1', text: 'Login successful', token: 'tok-r', role: 'customer' },
    });
    const { user, stackNames } = await reachCodeStage(['RateListScreen', 'RegisterScreen']);
    await user.type(field('Enter OTP'), '12345');
    await user.press(button('Verify'));

    expect(backend.last('loginverify').form).toEqual([
      ['username', MOBILE],
      ['otp', '1234'],
      ['userID', '41'],
      ['action', 'loginverify'],
    ]);
    expect(writes).toEqual(['role=customer', 'token=tok-r']);
    await act(async () => undefined);
    expect(backend.sent('profile')).toHaveLength(1);
    expect(backend.sent('addresslist')).toHaveLength(1);
    expect(stackNames()).toEqual(['DashboardScreen']);
  });

  it('a success without token stores an empty one and the app stays signed out', async () => {
    backend.answer('loginverify', { json: { status: '1', role: 'customer' } });
    const { user, stackNames } = await reachCodeStage();
    await user.type(field('Enter OTP'), '1234');
    await user.press(button('Verify'));
    expect(prefs.getString('token')).toBe('');
    expect(isSignedIn(prefs)).toBe(false);
    expect(stackNames()).toEqual(['DashboardScreen']);
  });

  it.each<[string, FakeReply, string]>([
    ['a wrong OTP', { json: { status: '0', text: 'Incorrect OTP. 4 tries left.' } }, 'Incorrect OTP. 4 tries left.'],
    ['no network', { error: new TypeError('Network request failed') }, 'Registration Failed. Try Again'],
    ['an empty body', { body: '' }, 'Registration Failed. Try Again'],
  ])('after %s shows its message and keeps counting from when the code was sent', async (_, reply, message) => {
    backend.answer('loginverify', reply);
    const { user, stackNames } = await reachCodeStage();
    await seconds(10);
    await user.type(field('Enter OTP'), '1111');
    await user.press(button('Verify'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('you can resend otp in 20 seconds')).toBeOnTheScreen();
    expect(resendLink()).not.toBeOnTheScreen();
    expect(field('Enter OTP').props.value).toBe('1111');
    expect(stackNames()).toEqual(['RegisterScreen']);
    await seconds(19);
    expect(screen.getByText('you can resend otp in 1 seconds')).toBeOnTheScreen();
    await seconds(1);
    expect(resendLink()).toBeOnTheScreen();
  });

  it('a wrong OTP after the wait offers "Resend" at once', async () => {
    backend.answer('loginverify', { json: { status: '0', text: 'Incorrect OTP. 4 tries left.' } });
    const { user } = await reachCodeStage();
    await seconds(45);
    await user.type(field('Enter OTP'), '1111');
    await user.press(button('Verify'));
    expect(screen.getByText('Incorrect OTP. 4 tries left.')).toBeOnTheScreen();
    expect(screen.getByText("Didn't get the otp ?")).toBeOnTheScreen();
    expect(resendLink()).toBeOnTheScreen();
  });

  it('"Resend" sends the number and user id; after success the count starts from 30 again, also after a wrong OTP', async () => {
    const { user } = await reachCodeStage();
    expect(resendLink()).not.toBeOnTheScreen();
    await seconds(30);
    await user.press(resendLink()!);
    expect(backend.last('resend-otp').form).toEqual([
      ['mobile', MOBILE],
      ['userID', '41'],
      ['action', 'resend-otp'],
    ]);
    expect(screen.getByText('OTP Resend Successfully')).toBeOnTheScreen();
    expect(screen.getByText('you can resend otp in 30 seconds')).toBeOnTheScreen();
    expect(resendLink()).not.toBeOnTheScreen();

    backend.answer('loginverify', { json: { status: '0', text: 'Incorrect OTP. 4 tries left.' } });
    await seconds(5);
    await user.type(field('Enter OTP'), '1111');
    await user.press(button('Verify'));
    expect(screen.getByText('you can resend otp in 25 seconds')).toBeOnTheScreen();
  });

  it.each<[string, FakeReply, string]>([
    [
      "a refused resend shows the service's reason",
      { json: { status: '0', text: 'Please wait 12 seconds before asking for a new OTP' } },
      'Please wait 12 seconds before asking for a new OTP',
    ],
    ['a refusal without a reason', { json: { status: '0' } }, 'Failed to resend OTP. Try again'],
    ['no network', { error: new TypeError('Network request failed') }, 'Failed to resend OTP. Try again'],
  ])('%s and still offers "Resend" once the wait is over', async (_, reply, message) => {
    backend.answer('resend-otp', reply);
    const { user } = await reachCodeStage();
    await seconds(30);
    await user.press(resendLink()!);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(resendLink()).toBeOnTheScreen();
  });
});

describe('RegisterScreen, messages of a stage', () => {
  it('"OTP Send Successfully" belongs to the code stage it opens; "OTP Resend Successfully" goes when the dashboard takes over', async () => {
    const { user, stackNames } = await reachCodeStage();
    expect(screen.getByText('OTP Send Successfully')).toBeOnTheScreen();
    await seconds(30);
    await user.press(resendLink()!);
    expect(screen.getByText('OTP Resend Successfully')).toBeOnTheScreen();

    backend.answer('loginverify', { json: { status: '1', token: 'tok-r', role: 'customer' } });
    await user.type(field('Enter OTP'), '1234');
    await user.press(button('Verify'));
    expect(stackNames()).toEqual(['DashboardScreen']);
    expect(screen.queryByText('OTP Resend Successfully')).not.toBeOnTheScreen();
  });

  it('a refusal of the details goes once the code stage is reached', async () => {
    backend.answer('registration', { json: { status: '0', text: 'This number is already registered.' } });
    const { user } = renderRegister();
    await fillAndSend(user);
    expect(screen.getByText('This number is already registered.')).toBeOnTheScreen();
    backend.answer('registration', { json: { status: '1', text: 'OTP sent', usersid: 41 } });
    await user.press(button('Send OTP'));
    expect(field('Enter OTP')).toBeOnTheScreen();
    expect(screen.queryByText('This number is already registered.')).not.toBeOnTheScreen();
    expect(screen.getByText('OTP Send Successfully')).toBeOnTheScreen();
  });
});

describe('VerifyOtpCubit without a user id', () => {
  it('sends userID 0 for both the check and the resend', async () => {
    const cubit = new VerifyOtpCubit();
    await cubit.resend(MOBILE, undefined);
    await cubit.verify(MOBILE, '1234', undefined);
    expect(backend.last('resend-otp').field('userID')).toBe('0');
    expect(backend.last('loginverify').form).toEqual([
      ['username', MOBILE],
      ['otp', '1234'],
      ['userID', '0'],
      ['action', 'loginverify'],
    ]);
  });
});

describe('RegisterScreen leaves for the sign-in page', () => {
  interface Leave {
    how: string;
    leave: (user: ReturnType<typeof fakeClockUser>) => Promise<unknown>;
  }
  it.each<Leave>([
    { how: 'the back arrow', leave: (user) => user.press(button('Back')) },
    { how: '"Login instead"', leave: (user) => user.press(screen.getByRole('link', { name: 'Login instead' })) },
    { how: 'the system back key', leave: () => act(async () => void backPort.pressBack()) },
  ])('$how replaces the page with SignInScreen, at the code stage too', async ({ leave }) => {
    const { user, stackNames } = await reachCodeStage();
    await leave(user);
    expect(stackNames()).toEqual(['SignInScreen']);
  });
});
