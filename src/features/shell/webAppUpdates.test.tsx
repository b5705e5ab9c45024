import { i18n } from '@lingui/core';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeServiceWorker } from '../../platform/serviceWorker/fake';
import { TEST_METRICS } from '../../test-utils/renderScreen';
import { UiHost } from '../../ui/UiHost';
import { resetSnackBar } from '../../ui/snackBar';

import { createWorkerStart, NEW_VERSION_TEXT, RELOAD_TEXT } from './webAppUpdates';

const user = userEvent.setup();

describe('the web app worker start', () => {
  afterEach(() => act(() => resetSnackBar()));

  it('registers once, when the page is idle, however often the dashboard becomes interactive', () => {
    const worker = fakeServiceWorker();
    const idle: (() => void)[] = [];
    const start = createWorkerStart(worker, (run) => idle.push(run));
    start();
    start();
    expect(worker.registrations).toBe(0);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(worker.registrations).toBe(1);
  });

  it('offers a waiting build with "A new version is available", and "Reload" lets it in', async () => {
    const worker = fakeServiceWorker();
    createWorkerStart(worker, (run) => run())();
    render(
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <UiHost />
      </SafeAreaProvider>,
    );
    expect(screen.queryByText(i18n._(NEW_VERSION_TEXT))).not.toBeOnTheScreen();

    act(() => worker.newBuildWaiting());
    expect(await screen.findByText(i18n._(NEW_VERSION_TEXT))).toBeOnTheScreen();
    expect(worker.applied).toBe(0);
    await user.press(screen.getByRole('button', { name: i18n._(RELOAD_TEXT) }));
    expect(worker.applied).toBe(1);
    expect(screen.queryByText(i18n._(NEW_VERSION_TEXT))).not.toBeOnTheScreen();
  });
});
