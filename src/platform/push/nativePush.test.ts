import * as firebaseApp from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { push } from './index.native';

const notification = { id: 42, title: 'Pickup', body: 'Tomorrow', channelId: 'tolvane_notification' };

afterEach(() => jest.clearAllMocks());

describe('native push adapter', () => {
  it('on Android makes the channel once, then shows each notification on it under its own id', async () => {
    const restore = jest.replaceProperty(Platform, 'OS', 'android');
    await push.showLocal(notification);
    await push.showLocal({ ...notification, id: 43 });
    restore.restore();
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('tolvane_notification', {
      name: 'Tolvane',
      description: 'Tolvane Notification',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    expect(jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.map(([r]) => r)).toEqual([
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

  it('asks for alert, badge and sound and counts only an authorised answer as granted', async () => {
    jest.mocked(messaging.requestPermission).mockResolvedValueOnce(messaging.AuthorizationStatus.DENIED);
    await expect(push.requestPermission()).resolves.toBe(false);
    expect(jest.mocked(messaging.requestPermission).mock.calls[0]?.[1]).toMatchObject({
      alert: true,
      badge: true,
      sound: true,
    });
    await expect(push.requestPermission()).resolves.toBe(true);
  });

  it('initialises the service once, and lets notifications show while the app is open', async () => {
    const options = { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p', storageBucket: 'b' };
    await push.initialise(options);
    expect(firebaseApp.initializeApp).toHaveBeenCalledTimes(1);
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    jest.mocked(firebaseApp.getApps).mockReturnValueOnce([{} as ReturnType<typeof firebaseApp.getApps>[number]]);
    await push.initialise(options);
    expect(firebaseApp.initializeApp).toHaveBeenCalledTimes(1);
  });

  it('hands an empty token on as none', async () => {
    jest.mocked(messaging.getToken).mockResolvedValueOnce('');
    await expect(push.getToken()).resolves.toBeNull();
  });
});
