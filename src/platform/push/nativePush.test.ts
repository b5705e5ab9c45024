/*
 * The phone adapter over the messaging library's real JavaScript: only the
 * library's native half is stood in for (bridgeFake.ts), so the library's own
 * checks of the options and arguments run as they do on a phone. Runs under
 * the iOS and the Android presets.
 */
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { foregroundHandler } from '../../features/shell/push/handlers';

import type { PushBridge, PushBridgeOptions } from './bridgeFake';
import type { PushOptions, PushPort } from './types';

jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

const FULL: PushOptions = {
  apiKey: 'api-key',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'tolvane-project',
  storageBucket: 'tolvane-project.appspot.com',
  databaseURL: 'https://tolvane-project.firebaseio.com',
  iosClientId: 'client.apps.example',
  iosBundleId: 'com.tolvane.user',
};

const EMPTY: PushOptions = {
  apiKey: '',
  appId: '',
  messagingSenderId: '',
  projectId: '',
  storageBucket: '',
  databaseURL: '',
  iosClientId: '',
  iosBundleId: 'com.tolvane.user',
};

let bridge: PushBridge;
let push: PushPort;
let Notifications: jest.Mocked<typeof ExpoNotifications>;

/** A fresh library and adapter over a fresh native half, as at the start of a run. */
function load(options: PushBridgeOptions = {}) {
  jest.resetModules();
  bridge = (require('./bridgeFake') as typeof import('./bridgeFake')).installPushBridge(options);
  push = (require('./index.native') as typeof import('./index.native')).push;
  Notifications = require('expo-notifications');
}

afterEach(() => bridge.remove());

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('native push adapter over the messaging library', () => {
  it('hands the library a complete option set, then reaches the service for the token, the topic and the token drop', async () => {
    load({ token: 'device-token' });
    await push.initialise(FULL);
    expect(bridge.app.initializeApp).toHaveBeenCalledTimes(1);
    const [options] = bridge.app.initializeApp.mock.calls[0]!;
    expect(options).toMatchObject({
      apiKey: 'api-key',
      appId: '1:123:android:abc',
      messagingSenderId: '123',
      projectId: 'tolvane-project',
      storageBucket: 'tolvane-project.appspot.com',
      databaseURL: 'https://tolvane-project.firebaseio.com',
      clientId: 'client.apps.example',
    });

    await expect(push.getToken()).resolves.toBe('device-token');
    expect(bridge.messaging.getToken).toHaveBeenCalledWith('[DEFAULT]', '123');
    await push.subscribeToTopic('general');
    expect(bridge.messaging.subscribeToTopic).toHaveBeenCalledWith('general');
    await push.deleteToken();
    expect(bridge.messaging.deleteToken).toHaveBeenCalledTimes(1);

    // A second set-up in the same run (the background handler does one) leaves the app as it is.
    await push.initialise(FULL);
    expect(bridge.app.initializeApp).toHaveBeenCalledTimes(1);
  });

  it('passes the library its checks with an empty database address and bucket, which push does not use', async () => {
    load();
    await push.initialise({ ...FULL, databaseURL: '', storageBucket: '' });
    expect(bridge.app.initializeApp.mock.calls[0]![0]).toMatchObject({ databaseURL: '', storageBucket: '' });
  });

  it('takes the app the phone made from its service files instead of making another', async () => {
    load({
      nativeApps: [{ appConfig: { name: '[DEFAULT]' }, options: { messagingSenderId: '77', appId: 'x', apiKey: 'k' } }],
      token: 't',
    });
    await push.initialise(EMPTY);
    expect(bridge.app.initializeApp).not.toHaveBeenCalled();
    await expect(push.getToken()).resolves.toBe('t');
  });

  it.each<[string, PushOptions, string]>([
    ['no push settings at all', EMPTY, 'this build has no push settings'],
    ['some settings left empty', { ...FULL, appId: '', projectId: '' }, 'push settings missing: appId, projectId'],
  ])('with %s refuses to start push without asking the service', async (_case, options, message) => {
    load();
    await expect(push.initialise(options)).rejects.toThrow(message);
    expect(bridge.app.initializeApp).not.toHaveBeenCalled();
  });

  it('when the service does not come up, answers everything as a device without push, and never reaches the service', async () => {
    load({ initializeApp: async () => Promise.reject(new Error('the service refused')) });
    await expect(push.initialise(FULL)).rejects.toThrow('the service refused');

    await expect(push.getToken()).resolves.toBeNull();
    await expect(push.subscribeToTopic('general')).resolves.toBeUndefined();
    await expect(push.deleteToken()).resolves.toBeUndefined();
    push.setBackgroundHandler(async () => undefined);
    const stop = push.onForegroundMessage(() => undefined);
    stop();
    expect(bridge.messaging.getToken).not.toHaveBeenCalled();
    expect(bridge.messaging.subscribeToTopic).not.toHaveBeenCalled();
    expect(bridge.messaging.deleteToken).not.toHaveBeenCalled();
    expect(bridge.calls).not.toContain('signalBackgroundMessageHandlerSet');
  });

  it('takes the background handler while the set-up is still under way, and hands it a background message in the app’s terms', async () => {
    load();
    const setUp = push.initialise(FULL);
    // The start-up asks again while the entry file's set-up is under way: the same set-up answers.
    const again = push.initialise(FULL);
    const handled: unknown[] = [];
    push.setBackgroundHandler(async (m) => void handled.push(m));
    expect(bridge.app.initializeApp).toHaveBeenCalledTimes(1);
    if (Platform.OS === 'ios') expect(bridge.calls).toContain('signalBackgroundMessageHandlerSet');

    bridge.deliverBackground({ messageId: 'm-9', data: { order: '42' } });
    await Promise.all([setUp, again]);
    await nextTask();
    expect(handled).toEqual([{ messageId: 'm-9', data: { order: '42' }, notification: undefined }]);
  });

  it('with neither push settings nor service files registers no background handler', async () => {
    load();
    await expect(push.initialise(EMPTY)).rejects.toThrow('this build has no push settings');
    const handler = jest.fn(async () => undefined);
    push.setBackgroundHandler(handler);
    // Android's task runner notes a task nobody registered; that note is the point here.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    bridge.deliverBackground({ messageId: 'm-10' });
    await nextTask();
    warn.mockRestore();
    expect(handler).not.toHaveBeenCalled();
    expect(bridge.calls).not.toContain('signalBackgroundMessageHandlerSet');
  });

  it('without the library’s native half turns push off without throwing', async () => {
    load();
    // A fresh library and adapter that find no native half.
    bridge.remove();
    jest.resetModules();
    push = (require('./index.native') as typeof import('./index.native')).push;
    const setUp = push.initialise(FULL);
    expect(() => push.setBackgroundHandler(async () => undefined)).not.toThrow();
    await expect(setUp).rejects.toThrow('is not registered');
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('hands a foreground message on in the app’s terms, and stops when asked', async () => {
    load();
    await push.initialise(FULL);
    const heard: unknown[] = [];
    const stop = push.onForegroundMessage((m) => heard.push(m));
    const remote = {
      messageId: 'm-1',
      data: { order: '42', nested: { a: 1 } },
      notification: { title: 'Pickup', body: 'Tomorrow', android: { channelId: 'tolvane_notification' } },
    };
    bridge.deliverForeground(remote);
    stop();
    bridge.deliverForeground(remote);
    expect(heard).toEqual([
      {
        messageId: 'm-1',
        data: { order: '42', nested: '{"a":1}' },
        notification: {
          title: 'Pickup',
          body: 'Tomorrow',
          android: { channelId: 'tolvane_notification', imageUrl: undefined },
        },
      },
    ]);
  });

  it('shows a notification message that arrives while the app is open once on Android, as the app’s own notification, and not at all on iOS', async () => {
    load();
    await push.initialise(FULL);
    const stop = push.onForegroundMessage(foregroundHandler(push));
    // The same message as each phone hands it over: only Android's carries an Android section.
    const notification = { title: 'Pickup', body: 'Tomorrow between 10 and 12' };
    bridge.deliverForeground({
      messageId: 'm-7',
      data: {},
      notification:
        Platform.OS === 'android' ? { ...notification, android: { channelId: 'tolvane_notification' } } : notification,
    });
    await nextTask();
    stop();

    // What the system draws while the app is open is what the notification handler answers for each notification.
    const [handler] = Notifications.setNotificationHandler.mock.calls.at(-1)!;
    const drawn = async (content: object, trigger: unknown): Promise<boolean> => {
      const behaviour = await handler!.handleNotification({
        date: 0,
        request: { identifier: 'n', content, trigger },
      } as unknown as ExpoNotifications.Notification);
      return behaviour.shouldShowBanner || behaviour.shouldShowList;
    };
    let shown = 0;
    // iOS hands the push notification itself to the app's notification centre as well.
    if (Platform.OS === 'ios' && (await drawn(notification, { type: 'push', payload: { 'gcm.message_id': 'm-7' } }))) {
      shown += 1;
    }
    for (const [request] of Notifications.scheduleNotificationAsync.mock.calls) {
      if (await drawn(request.content, request.trigger)) shown += 1;
    }
    expect(shown).toBe(Platform.OS === 'android' ? 1 : 0);
  });

  it('lets the system draw the notifications the app schedules itself, such as a download’s', async () => {
    load();
    await push.initialise(FULL);
    const [handler] = Notifications.setNotificationHandler.mock.calls.at(-1)!;
    const behaviour = await handler!.handleNotification({
      date: 0,
      request: {
        identifier: 'download-1',
        content: { title: 'Invoice-TV000017.pdf', body: 'Download complete' },
        trigger: null,
      },
    } as unknown as ExpoNotifications.Notification);
    expect(behaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });

  it('hands an empty token on as none', async () => {
    load({ token: '' });
    await push.initialise(FULL);
    await expect(push.getToken()).resolves.toBeNull();
  });

  if (Platform.OS === 'ios') {
    it('on iOS asks the service for alert, badge and sound, and counts only an authorised answer as granted', async () => {
      load({ permissionStatus: 0 });
      await push.initialise(FULL);
      await expect(push.requestPermission()).resolves.toBe(false);
      expect(bridge.messaging.requestPermission.mock.calls[0]![0]).toMatchObject({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
      });
      expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    });

    it('on iOS without push asks the system for the same, for the downloads’ notifications', async () => {
      load();
      await expect(push.initialise(EMPTY)).rejects.toThrow();
      await expect(push.requestPermission()).resolves.toBe(true);
      expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      });
      expect(bridge.messaging.requestPermission).not.toHaveBeenCalled();
    });

    it('on iOS shows a notification at once, without a channel', async () => {
      load();
      await push.showLocal({ id: 42, title: 'Pickup', body: 'Tomorrow', channelId: 'tolvane_notification' });
      expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
      expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: '42',
        content: { title: 'Pickup', body: 'Tomorrow' },
        trigger: null,
      });
    });
  }

  if (Platform.OS === 'android') {
    it('on Android makes the app’s channel and then asks the system, whose answer counts (the service would say yes unasked)', async () => {
      load();
      await push.initialise(FULL);
      const order: string[] = [];
      Notifications.setNotificationChannelAsync.mockImplementation(async (id) => {
        order.push(`channel ${id}`);
        return null;
      });
      Notifications.requestPermissionsAsync.mockImplementation(async () => {
        order.push('ask');
        return { granted: false, status: 'denied', canAskAgain: false, expires: 'never' } as never;
      });
      await expect(push.requestPermission()).resolves.toBe(false);
      expect(order).toEqual(['channel tolvane_notification', 'ask']);
      expect(bridge.messaging.requestPermission).not.toHaveBeenCalled();
    });

    it('on Android makes the channel once, then shows each notification on it under its own id', async () => {
      load();
      const notification = { id: 42, title: 'Pickup', body: 'Tomorrow', channelId: 'tolvane_notification' };
      await push.showLocal(notification);
      await push.showLocal({ ...notification, id: 43 });
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('tolvane_notification', {
        name: 'Tolvane',
        description: 'Tolvane Notification',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
      expect(Notifications.scheduleNotificationAsync.mock.calls.map(([r]) => r)).toEqual([
        {
          identifier: '42',
          content: { title: 'Pickup', body: 'Tomorrow' },
          trigger: { channelId: 'tolvane_notification' },
        },
        {
          identifier: '43',
          content: { title: 'Pickup', body: 'Tomorrow' },
          trigger: { channelId: 'tolvane_notification' },
        },
      ]);
    });

    it('describes the channel again when the language changes, and only then', async () => {
      load();
      const { applyLanguage } = require('../../i18n/catalogue') as typeof import('../../i18n/catalogue');
      const { fakeLocale } = require('../locale/fake') as typeof import('../locale/fake');
      const device = fakeLocale();
      // Before any channel there is nothing to describe.
      await applyLanguage('kn', device);
      expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();

      await push.showLocal({ id: 42, title: 'Pickup', body: 'Tomorrow', channelId: 'tolvane_notification' });
      await applyLanguage('kn', device);
      expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
      await applyLanguage('hi', device);
      await applyLanguage('en', device);
      expect(Notifications.setNotificationChannelAsync.mock.calls).toEqual([
        ['tolvane_notification', expect.objectContaining({ name: 'Tolvane' })],
        ['tolvane_notification', expect.objectContaining({ name: 'Tolvane' })],
        [
          'tolvane_notification',
          { name: 'Tolvane', description: 'Tolvane Notification', importance: Notifications.AndroidImportance.DEFAULT },
        ],
      ]);
    });
  }
});
