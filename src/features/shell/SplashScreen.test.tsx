/*
 * Renders SplashScreen with a stub dashboard, fake timers and a fake backend, and checks which
 * loads go out and when the dashboard takes over. Time moves only when a test advances it, and the
 * order of the loads is read from the backend's list of requests.
 */
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, type FakeBackend } from '../../test-utils/fakeBackend';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';

import { SplashScreen } from './SplashScreen';

function Dashboard() {
  return <View testID="dashboard" />;
}

let backend: FakeBackend;

beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  backend.otherwise({ json: { status: '1' } });
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const actions = () => backend.requests.map((r) => r.action);

describe('SplashScreen', () => {
  it('for a guest loads the rate list and app data at once, then after one second gives way to the dashboard', async () => {
    freshPreferences();
    const view = renderScreen({ routes: { SplashScreen, DashboardScreen: Dashboard } });
    await act(async () => undefined);
    expect(actions()).toEqual(['scrapitems', 'completelist']);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();

    // Stops one millisecond short of SPLASH_MS, so the two steps together pin the change to
    // exactly 1000.
    await act(async () => jest.advanceTimersByTime(999));
    expect(view.stackNames()).toEqual(['SplashScreen']);
    await act(async () => jest.advanceTimersByTime(1));
    // The splash is replaced and not covered, so going back cannot return to it.
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    expect(actions()).toEqual(['scrapitems', 'completelist']);
  });

  it('for a signed-in customer also starts the profile and address loads, without waiting for any answer', async () => {
    freshPreferences({ token: 'tok-1', role: 'customer' });
    // No held load can answer before its release at the end, so reaching the dashboard proves that
    // nothing waits for an answer.
    const gates = ['scrapitems', 'completelist', 'profile', 'addresslist'].map((a) => backend.hold(a));
    const view = renderScreen({ routes: { SplashScreen, DashboardScreen: Dashboard } });
    await act(async () => jest.advanceTimersByTime(1000));
    // The first two go out on mount and the last two when the timer fires, hence this order.
    expect(actions()).toEqual(['scrapitems', 'completelist', 'profile', 'addresslist']);
    expect(view.stackNames()).toEqual(['DashboardScreen']);
    expect(view.objects.profileCubit.state.kind).toBe('ProfileLoading');
    gates.forEach((g) => g.release());
  });
});
