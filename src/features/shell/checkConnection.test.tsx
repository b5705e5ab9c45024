/*
 * Tests the gate that checkConnection puts around a screen's body, with one screen that starts the
 * connectivity watch and one that only follows it. Both hang on the same fake port: a test changes
 * the link, answers the probe when the device should come back online, and then looks at what is
 * visible.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { AppText } from '../../ui';

import { checkConnection, useStartMonitoring } from './checkConnection';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
const port = (
  jest.requireMock('../../platform/connectivity') as {
    connectivity: import('../../platform/connectivity/fake').FakeConnectivity;
  }
).connectivity;

function WatchedScreen() {
  useStartMonitoring();
  // The count lives above the gate and would outlast a remount of the content. The note has no
  // value prop, so its text lasts only while the input itself stays mounted.
  const [count, setCount] = useState(0);
  return checkConnection(
    <>
      <AppText accessibilityRole="button" accessibilityLabel="More" onPress={() => setCount(count + 1)}>
        Count {count}
      </AppText>
      <TextInput accessibilityLabel="Note" />
    </>,
  );
}

function FollowingScreen() {
  // No useStartMonitoring here: the gate subscribes to the provider but does not set the watch
  // going.
  return checkConnection(<AppText>Form</AppText>);
}

beforeEach(() => {
  freshPreferences();
  port.link = 'wifi';
  // Emptied in place, because the port outlives each test and an old probe must not carry over.
  port.probes.length = 0;
});

describe('checkConnection', () => {
  it('swaps the content for "You\'re offline" and brings it back as it was', async () => {
    const { user } = renderScreen({ routes: { AddressListScreen: WatchedScreen } });
    await user.press(screen.getByRole('button', { name: 'More' }));
    await user.type(screen.getByLabelText('Note'), 'kept');
    expect(screen.getByText('Count 1')).toBeOnTheScreen();

    act(() => port.change('none'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    // Hidden, not removed: the queries skip content under display 'none'.
    expect(screen.queryByText('Count 1')).not.toBeOnTheScreen();

    act(() => port.change('wifi'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    await act(async () => port.answerProbe('reachable'));
    expect(screen.queryByText("You're offline")).not.toBeOnTheScreen();
    expect(screen.getByText('Count 1')).toBeOnTheScreen();
    // This is the check that shows the content was never unmounted.
    expect(screen.getByDisplayValue('kept')).toBeOnTheScreen();
  });

  it('a screen opened while the device has no link shows the offline page once the link is read', async () => {
    port.link = 'none';
    renderScreen({ routes: { AddressListScreen: WatchedScreen } });
    // The first draw still counts as online, so the query has to wait for the link to be read.
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
  });

  it('a screen that does not start the watch shows its content without a link, and follows what the watch learns later', async () => {
    port.link = 'none';
    const { objects } = renderScreen({ routes: { ChangePasswordScreen: FollowingScreen } });
    // Gives any pending read of the link time to finish, so the form below is not visible merely
    // because the test looked too early.
    await act(async () => undefined);
    expect(screen.getByText('Form')).toBeOnTheScreen();
    await act(async () => objects.connectivityProvider.startMonitoring());
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
  });
});
