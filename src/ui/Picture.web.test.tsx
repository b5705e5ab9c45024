import { act, fireEvent, render } from '@testing-library/react-native';

import { AppObjects, AppObjectsProvider } from '../appObjects';
import { freshPreferences } from '../test-utils/renderScreen';

import { screenPictures } from './images';
import { Picture } from './Picture.web';

jest.mock('../platform/connectivity', () => ({
  connectivity: require('../platform/connectivity/fake').fakeConnectivity({ link: 'none' }),
}));
const port = (
  jest.requireMock('../platform/connectivity') as {
    connectivity: import('../platform/connectivity/fake').FakeConnectivity;
  }
).connectivity;

/** The dashboard's flyer in the browser, with the app-wide watch that starts offline, as a start without a connection does. */
async function offlineFlyer() {
  const objects = new AppObjects();
  const view = render(
    <AppObjectsProvider objects={objects}>
      <Picture picture={screenPictures.flyer} accessibilityLabel="Doorstep scrap pickup" />
    </AppObjectsProvider>,
  );
  await act(async () => {
    objects.connectivityProvider.startMonitoring();
    await objects.connectivityProvider.initConnectivity();
  });
  expect(objects.connectivityProvider.isOnline).toBe(false);
  // The browser's image element, as the test renderer holds it; a new one is a new request.
  const img = () => view.UNSAFE_root.findByType('img' as never);
  return { img };
}

beforeEach(() => {
  freshPreferences();
  port.link = 'none';
  port.probes.length = 0;
});

describe("one of the app's pictures in the browser", () => {
  it('asks again for a picture that failed while offline once the connection is back, and not before', async () => {
    const { img } = await offlineFlyer();
    const failed = img();
    const { srcSet } = failed.props as { srcSet: string };
    fireEvent(failed, 'error');

    // A link that does not lead anywhere yet is not the connection back.
    act(() => port.change('wifi'));
    await act(async () => port.answerProbe('unreachable'));
    expect(img()).toBe(failed);

    act(() => port.change('wifi'));
    await act(async () => port.answerProbe('reachable'));
    const again = img();
    expect(again).not.toBe(failed);
    expect(again.props).toEqual(expect.objectContaining({ srcSet, alt: 'Doorstep scrap pickup' }));

    // Asked for again, it waits for no further change of the connection.
    act(() => port.change('none'));
    act(() => port.change('wifi'));
    await act(async () => port.answerProbe('reachable'));
    expect(img()).toBe(again);
  });

  it('leaves a picture that never failed as it is when the connection comes back', async () => {
    const { img } = await offlineFlyer();
    const shown = img();
    act(() => port.change('wifi'));
    await act(async () => port.answerProbe('reachable'));
    expect(img()).toBe(shown);
  });
});
