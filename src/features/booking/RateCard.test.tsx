import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AppObjects, AppObjectsProvider } from '../../appObjects';
import { freshPreferences } from '../../test-utils/renderScreen';

import { RateCard } from './RateCard';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
const port = (
  jest.requireMock('../../platform/connectivity') as {
    connectivity: import('../../platform/connectivity/fake').FakeConnectivity;
  }
).connectivity;

const IRON = { id: '3', name: 'Iron', amount: '26', maxamount: '30', typeofweight: 'kg', image: 'https://media.test/Iron.png' };

beforeEach(() => {
  freshPreferences();
  port.link = 'wifi';
  port.probes.length = 0;
});

describe("a rate card's picture", () => {
  it('that failed while the connection was down is asked for again when it is back', async () => {
    const objects = new AppObjects();
    render(
      <AppObjectsProvider objects={objects}>
        <RateCard item={IRON} />
      </AppObjectsProvider>,
    );
    act(() => objects.connectivityProvider.startMonitoring());
    act(() => port.change('none'));
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'offline' }));
    expect(screen.getByLabelText('Picture not available')).toBeOnTheScreen();

    act(() => port.change('wifi'));
    await act(async () => port.answerProbe('reachable'));
    expect(screen.queryByLabelText('Picture not available')).not.toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: IRON.image });
  });
});
