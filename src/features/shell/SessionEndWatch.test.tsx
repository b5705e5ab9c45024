/**
 * An ended session, as the backend says it with HTTP 401: the customer is
 * signed out, the sign-in page is all that is left and says why, and the
 * screen that asked shows nothing of its own.
 */
import { i18n } from '@lingui/core';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { appPreferences } from '../../api/AppPreferences';
import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { captureLog } from '../../core/log';
import { isSignedIn } from '../../state/session';
import { openDialog } from '../../ui/overlay';
import { freshPreferences, renderScreen, settle } from '../../test-utils/renderScreen';
import { SESSION_ENDED, SignInScreen } from '../account/SignInScreen';
import { UpcomingOrdersScreen } from '../orders/UpcomingOrdersScreen';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
jest.mock('../../platform/push', () => {
  const fake = require('../../platform/push/fake').fakePush({ token: 'device-token' });
  return { push: fake.port, fake };
});

const pushRecord = (jest.requireMock('../../platform/push') as { fake: { record: { calls: string[] } } }).fake.record;

const LOGIN_AGAIN = { status: 401, json: { status: '0', text: 'Please login again', message: 'Please login again' } };
const SIGNED_IN = { token: 'tok-ended', role: 'customer', firebase_token: 'device-token' };

function Stand({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

let backend: FakeBackend;
let restoreLog: () => void;

beforeEach(() => {
  backend = installFakeBackend();
  backend.otherwise(LOGIN_AGAIN);
  restoreLog = captureLog([]);
  pushRecord.calls.length = 0;
});

afterEach(() => {
  backend.restore();
  restoreLog();
});

it('on the direct road: a list that meets a 401 leaves for the sign-in page, which says why', async () => {
  freshPreferences(SIGNED_IN);
  const view = renderScreen({
    routes: { DashboardScreen: Stand, UpcomingOrdersScreen, SignInScreen, RegisterScreen: Stand },
    stack: ['DashboardScreen', 'UpcomingOrdersScreen'],
  });
  await settle();

  expect(backend.sent('orderlist')).toHaveLength(1);
  expect(view.stackNames()).toEqual(['SignInScreen']);
  expect(screen.getByText(i18n._(SESSION_ENDED))).toBeOnTheScreen();
  expect(screen.queryByText('No upcoming orders')).not.toBeOnTheScreen();
  expect([isSignedIn(), appPreferences().pushToken()]).toEqual([false, '']);
  expect(pushRecord.calls).toEqual(['deleteToken']);
});

it('on the client road: two loads that meet a 401 at once sign out once, close the dialogs and reset the holders', async () => {
  freshPreferences(SIGNED_IN);
  const view = renderScreen({
    routes: { DashboardScreen: Stand, ProfileScreen: Stand },
    stack: ['DashboardScreen', 'ProfileScreen'],
  });
  const profile = backend.hold('profile');
  const addresses = backend.hold('addresslist');
  act(() => {
    openDialog({ label: 'Update Profile', render: () => <View testID="open-dialog" /> });
  });
  let loads!: Promise<unknown>;
  act(() => {
    loads = Promise.all([view.objects.profileCubit.loadProfile(), view.objects.addressListCubit.loadAddressList()]);
  });
  await act(async () => {
    profile.release();
    addresses.release();
    await loads;
  });

  expect(view.stackNames()).toEqual(['SignInScreen']);
  expect(view.currentRoute()?.params).toEqual({ sessionEnded: true });
  expect(screen.queryByTestId('open-dialog')).not.toBeOnTheScreen();
  expect(pushRecord.calls).toEqual(['deleteToken']);
  expect([view.objects.profileCubit.state.kind, view.objects.addressListCubit.state.kind]).toEqual([
    'ProfileLoading',
    'AddressListLoading',
  ]);
});

it('a 401 to an older session, after a new sign-in, leaves the new one alone', async () => {
  const prefs = freshPreferences(SIGNED_IN);
  const view = renderScreen({ routes: { DashboardScreen: Stand } });
  const gate = backend.hold('profile');
  let load!: Promise<void>;
  act(() => {
    load = view.objects.profileCubit.loadProfile();
  });
  prefs.addString('token', 'tok-new');
  await act(async () => {
    gate.release();
    await load;
  });

  expect(view.stackNames()).toEqual(['DashboardScreen']);
  expect(isSignedIn()).toBe(true);
  expect(pushRecord.calls).toEqual([]);
});
