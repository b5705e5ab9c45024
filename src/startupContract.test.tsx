/*
 * The start-up as a phone runs it, under the iOS and the Android presets: the
 * entry file is evaluated, React Native's own AppRegistry is asked for the
 * root registered as "main" at once (a phone runs it as soon as the entry file
 * has been evaluated), and that application is run. A push message may come
 * in the moment the root is registered, as one that starts the app does. The
 * messaging library is its real JavaScript over a stand-in of its native
 * half, so its own checks of the option set run as on a phone. Only the
 * renderer's last step is replaced: the element React Native would hand to
 * the native view is drawn by the test renderer instead.
 */
import type * as Rntl from '@testing-library/react-native/pure';
import type { ReactElement } from 'react';
import type * as ReactNative from 'react-native';

import type * as FakeBackendModule from './test-utils/fakeBackend';
import type * as BridgeFake from './platform/push/bridgeFake';

// The first test evaluates the whole app, which on a cold transform cache (a fresh clone, once per preset) takes
// more than the usual 30 s when the machine is busy.
jest.setTimeout(120_000);

jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

const drawn: { element?: ReactElement } = {};
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  renderElement: ({ element }: { element: ReactElement }) => {
    drawn.element = element;
  },
}));

// The safe area's native view reports the insets; its own stand-in does so at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

const PUSH_ENV = {
  TOLVANE_FCM_SENDER_ID: '123',
  TOLVANE_FCM_PROJECT_ID: 'tolvane-project',
  TOLVANE_FCM_STORAGE_BUCKET: 'tolvane-project.appspot.com',
  TOLVANE_FCM_DATABASE_URL: 'https://tolvane-project.firebaseio.com',
  TOLVANE_FCM_ANDROID_API_KEY: 'android-key',
  TOLVANE_FCM_ANDROID_APP_ID: '1:123:android:abc',
  TOLVANE_FCM_IOS_API_KEY: 'ios-key',
  TOLVANE_FCM_IOS_APP_ID: '1:123:ios:def',
  TOLVANE_FCM_IOS_CLIENT_ID: 'client.apps.example',
};

/** The app the phone makes at launch from the push service files. */
const NATIVE_APP = {
  appConfig: { name: '[DEFAULT]' },
  options: { apiKey: 'file-key', appId: '1:77:app:file', messagingSenderId: '77', projectId: 'from-files' },
};

interface Boot {
  registeredAtOnce: boolean;
  lines: string[];
  bridge: BridgeFake.PushBridge;
  splash: { preventAutoHideAsync: jest.Mock; hide: jest.Mock };
  notifications: { scheduleNotificationAsync: jest.Mock };
  rn: typeof ReactNative;
  rntl: typeof Rntl;
  view: Rntl.RenderResult;
}

let backend: FakeBackendModule.FakeBackend | undefined;
let booted: Boot | undefined;

interface BootOptions {
  env?: Record<string, string>;
  bridge?: BridgeFake.PushBridgeOptions;
  storeFails?: number;
  /** A background message the phone delivers the moment "main" is registered. */
  messageAtRoot?: Record<string, unknown>;
}

/**
 * A fresh run: new modules, the build's settings from `env`, the store made
 * to fail when asked, then `index.ts` evaluated and "main" run.
 */
function boot({ env = {}, bridge: bridgeOptions = {}, storeFails = 0, messageAtRoot }: BootOptions = {}): Boot {
  jest.resetModules();
  drawn.element = undefined;
  jest.doMock('expo-constants', () => {
    const { readSettingsFromEnv } = require('./config/env');
    const expoConfig = {
      name: 'Tolvane',
      slug: 'tolvane',
      version: '1.0.30',
      extra: { settings: readSettingsFromEnv(env) },
    };
    return { __esModule: true, default: { expoConfig, manifest: expoConfig }, expoConfig };
  });
  const rn = require('react-native') as typeof ReactNative;
  const rntl = require('@testing-library/react-native/pure') as typeof Rntl;
  // The matchers that look at the screen must look at this run's screen.
  expect.extend(require('@testing-library/react-native/matchers'));
  const lines: string[] = [];
  (require('./core/log') as typeof import('./core/log')).captureLog(lines);
  const bridge = (require('./platform/push/bridgeFake') as typeof BridgeFake).installPushBridge(bridgeOptions);
  backend = (require('./test-utils/fakeBackend') as typeof FakeBackendModule).installFakeBackend();
  backend.otherwise({ json: { status: '1' } });
  const secureStore = require('expo-secure-store') as { getItemAsync: jest.Mock };
  let failures = storeFails;
  const realGet = secureStore.getItemAsync.getMockImplementation();
  secureStore.getItemAsync.mockImplementation((...args: unknown[]) =>
    failures-- > 0 ? Promise.reject(new Error('keychain locked')) : realGet!(...args),
  );

  // The app's root, not the stand-in "main" Expo registers while it is imported.
  jest.doMock('expo', () => {
    const expo = jest.requireActual<typeof import('expo')>('expo');
    return {
      ...expo,
      registerRootComponent: (root: Parameters<typeof expo.registerRootComponent>[0]) => {
        if (messageAtRoot) bridge.deliverBackground(messageAtRoot);
        expo.registerRootComponent(root);
      },
    };
  });

  require('../index');
  const registeredAtOnce = rn.AppRegistry.getAppKeys().includes('main');
  // React Native notes each run in the console; the test has no use for that line.
  jest.spyOn(console, 'log').mockImplementationOnce(() => undefined);
  // The phone hands over its view's number, which React Native makes into a root tag of its own type.
  const { createRootTag } = require('react-native/Libraries/ReactNative/RootTag') as {
    createRootTag: (tag: number) => ReactNative.RootTag;
  };
  rn.AppRegistry.runApplication('main', { rootTag: createRootTag(1), initialProps: {} });
  if (!drawn.element) throw new Error('running "main" drew nothing');
  const view = rntl.render(drawn.element);
  booted = {
    registeredAtOnce,
    lines,
    bridge,
    splash: require('expo-splash-screen'),
    notifications: require('expo-notifications'),
    rn,
    rntl,
    view,
  };
  return booted;
}

afterEach(() => {
  booted?.view.unmount();
  booted?.bridge.remove();
  backend?.restore();
  booted = undefined;
  backend = undefined;
});

const pushLines = (lines: string[]) => lines.filter((l) => /push/i.test(l));

describe('start-up on a phone', () => {
  it('registers "main" while index.ts is evaluated; it draws the splash at once, hides the launch screen once drawn, then shows the app', async () => {
    const { registeredAtOnce, view, splash, rntl } = boot();
    // Nothing has been awaited yet: no start-up step can have finished.
    expect(registeredAtOnce).toBe(true);
    expect(view.queryByText('App entry not found')).not.toBeOnTheScreen();
    expect(view.getByTestId('startup-splash')).toBeOnTheScreen();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.hide).not.toHaveBeenCalled();

    // The picture's load event comes from the platform, not from a person.
    rntl.fireEvent(view.getByLabelText('Tolvane'), 'loadEnd');
    expect(splash.hide).toHaveBeenCalledTimes(1);

    // The steps run, the registry is filled, and the app's own splash page follows.
    expect(await view.findByTestId('splash', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(view.queryByTestId('startup-splash')).not.toBeOnTheScreen();
  });

  it('with no push settings reaches the app without push, with one log line', async () => {
    const { view, bridge, lines } = boot();
    await view.findByTestId('splash', {}, { timeout: 5000 });
    expect(pushLines(lines)).toEqual(['Push messages are off: Error: this build has no push settings']);
    expect(bridge.app.initializeApp).not.toHaveBeenCalled();
  });

  it('with push settings hands the library a complete option set and listens to the service', async () => {
    const { view, bridge, lines, rn, notifications, rntl } = boot({ env: PUSH_ENV });
    await view.findByTestId('splash', {}, { timeout: 5000 });
    expect(pushLines(lines)).toEqual([]);
    expect(bridge.app.initializeApp).toHaveBeenCalledTimes(1);
    const ios = rn.Platform.OS === 'ios';
    expect(bridge.app.initializeApp.mock.calls[0]![0]).toMatchObject({
      apiKey: ios ? 'ios-key' : 'android-key',
      appId: ios ? '1:123:ios:def' : '1:123:android:abc',
      messagingSenderId: '123',
      projectId: 'tolvane-project',
      storageBucket: 'tolvane-project.appspot.com',
      databaseURL: 'https://tolvane-project.firebaseio.com',
    });

    // The foreground handler is registered with the live service.
    await rntl.act(async () => {
      bridge.deliverForeground({
        messageId: 'm-1',
        notification: { title: 'Pickup', body: 'Tomorrow', android: {} },
      });
    });
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({ content: { title: 'Pickup', body: 'Tomorrow' } }),
    );
  });

  it.each<[string, BootOptions]>([
    ['the build’s settings', { env: PUSH_ENV }],
    ['the service files', { bridge: { nativeApps: [NATIVE_APP] } }],
  ])(
    'with push from %s registers the background handler before the root: a message that starts the app reaches it',
    async (_case, options) => {
      // Delivered before any start-up step has run, with the service registry still empty.
      const { view, lines, rntl } = boot({ ...options, messageAtRoot: { messageId: 'woke-1' } });
      await rntl.waitFor(() => expect(lines).toContain('Handling a background message: woke-1'));
      await view.findByTestId('splash', {}, { timeout: 5000 });
      expect(pushLines(lines)).toEqual([]);
    },
  );

  it('with a push service that does not come up reaches the app all the same, with one log line', async () => {
    const { view, lines } = boot({
      env: PUSH_ENV,
      bridge: { initializeApp: () => Promise.reject(new Error('service unavailable')) },
    });
    await view.findByTestId('splash', {}, { timeout: 5000 });
    expect(pushLines(lines)).toHaveLength(1);
    expect(pushLines(lines)[0]).toMatch(/^Push messages are off: .*service unavailable/);
    expect(lines.some((l) => l.startsWith('Start-up failed'))).toBe(false);
  });

  it('when the store does not open shows the failure page, whose "Retry" opens it again and goes on to the app', async () => {
    const { view, rntl, splash } = boot({ storeFails: 1 });
    expect(await view.findByText('Tolvane could not start', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(view.getByText('keychain locked')).toBeOnTheScreen();
    // The failure page is not left behind the launch screen.
    expect(splash.hide).toHaveBeenCalled();

    await rntl.userEvent.setup().press(view.getByRole('button', { name: 'Retry' }));
    expect(await view.findByTestId('splash', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(view.queryByText('Tolvane could not start')).not.toBeOnTheScreen();
  });
});
