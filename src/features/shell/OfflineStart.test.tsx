/*
 * Renders OfflineStartGate over a fake connectivity port and checks when the offline page covers
 * the app and when the start's loads run. A test sets port.link before start() renders the gate,
 * then moves the network with port.change and settles the reachability check with
 * port.answerProbe. The port is one object shared by all the tests here, so beforeEach resets it
 * together with the mount counter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppObjects, AppObjectsProvider } from '../../appObjects';
import { freshPreferences, TEST_METRICS } from '../../test-utils/renderScreen';
import { AppText } from '../../ui';

import { OfflineStartGate } from './OfflineStart';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
/**
 * Taken from the mocked module so that the tests drive the same port the app objects use; a second
 * fake would change without the gate hearing of it.
 */
const port = (
  jest.requireMock('../../platform/connectivity') as {
    connectivity: import('../../platform/connectivity/fake').FakeConnectivity;
  }
).connectivity;

let mounts = 0;
function App() {
  // The empty dependency list counts mounts and not redraws, so a gate that dropped the app while
  // offline would show up as a count of 2.
  useEffect(() => {
    mounts++;
  }, []);
  return <AppText>Dashboard</AppText>;
}

/** The start's loads, counted instead of sent. */
function countedLoads(objects: AppObjects) {
  // The spies sit on the very objects handed to the provider, and each start() makes new ones, so
  // the counts begin at zero.
  return {
    rateList: jest.spyOn(objects.rateListCubit, 'loadRateList').mockResolvedValue(undefined),
    appData: jest.spyOn(objects.appDataCubit, 'loadAppData').mockResolvedValue(undefined),
    profile: jest.spyOn(objects.profileCubit, 'loadProfile').mockResolvedValue(undefined),
    addressList: jest.spyOn(objects.addressListCubit, 'loadAddressList').mockResolvedValue(undefined),
  };
}

async function start({ browser = true } = {}) {
  const objects = new AppObjects();
  const loads = countedLoads(objects);
  render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AppObjectsProvider objects={objects}>
        <OfflineStartGate browser={browser}>
          <App />
        </OfflineStartGate>
      </AppObjectsProvider>
    </SafeAreaProvider>,
  );
  // Lets the promise of initConnectivity settle, so the gate has left its 'checking' phase before
  // a test looks at the screen.
  await act(async () => undefined);
  return loads;
}

beforeEach(() => {
  freshPreferences();
  mounts = 0;
  port.link = 'wifi';
  port.probes.length = 0;
  port.probeAnswer = undefined;
});

describe('a start in the browser with no connection', () => {
  it('shows "You\'re offline" over the app, then the same app and the start\'s loads again when the connection is back', async () => {
    port.link = 'none';
    const loads = await start();
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    // The app is already mounted here, but under display 'none', which the queries leave out.
    expect(screen.queryByText('Dashboard')).not.toBeOnTheScreen();

    // A link alone does not count as online: the page must still be up until the probe has
    // answered.
    act(() => port.change('wifi'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    await act(async () => port.answerProbe('reachable'));
    expect(screen.queryByText("You're offline")).not.toBeOnTheScreen();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(mounts).toBe(1);
    // Once, not twice: the gate sends these loads only on leaving the offline page, and nothing
    // else in this tree starts them.
    expect(loads.rateList).toHaveBeenCalledTimes(1);
    expect(loads.appData).toHaveBeenCalledTimes(1);
    // A guest has no profile or addresses to load.
    expect(loads.profile).not.toHaveBeenCalled();
    expect(loads.addressList).not.toHaveBeenCalled();
  });

  it("loads a signed-in customer's profile and addresses again too", async () => {
    // Replaces the guest preferences from beforeEach. The gate asks whether someone is signed in
    // at the moment it goes on, not when it mounts.
    freshPreferences({ token: 'tok-1', role: 'customer' });
    port.link = 'none';
    const loads = await start();
    act(() => port.change('wifi'));
    await act(async () => port.answerProbe('reachable'));
    expect(loads.profile).toHaveBeenCalledTimes(1);
    expect(loads.addressList).toHaveBeenCalledTimes(1);
  });

  it('stays on the offline page while a link that reaches nothing comes and goes', async () => {
    port.link = 'none';
    const loads = await start();
    act(() => port.change('wifi'));
    // An unreachable answer leaves the provider offline, so the gate's listener returns before it
    // changes phase or loads anything.
    await act(async () => port.answerProbe('unreachable'));
    act(() => port.change('none'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(loads.rateList).not.toHaveBeenCalled();
  });
});

describe('a start with a connection, or on a phone', () => {
  it('leaves a later loss of the connection to the screens that follow it', async () => {
    await start();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    // The gate listens only during its offline phase. This start went straight to 'started', so it
    // has no listener to hear the loss.
    act(() => port.change('none'));
    expect(screen.queryByText("You're offline")).not.toBeOnTheScreen();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });

  it('opens the app on a phone whatever the network', async () => {
    port.link = 'none';
    await start({ browser: false });
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
    expect(screen.queryByText("You're offline")).not.toBeOnTheScreen();
    // With browser false the phase begins as 'started' and both effects return early, so the port
    // is never watched.
    expect(port.subscribers).toBe(0);
  });
});
