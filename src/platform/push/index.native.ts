import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, PushMessage, PushPort } from './types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  const n = remote.notification;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return {
    messageId: remote.messageId,
    data,
    notification: n
      ? {
          title: n.title,
          body: n.body,
          android: n.android ? { channelId: n.android.channelId, imageUrl: n.android.imageUrl } : undefined,
        }
      : undefined,
  };
}

const channelsMade = new Set<string>();
let presenterSet = false;

/**
 * The local-notification library only shows a notification scheduled while
 * the app is open when told to; the app schedules them for exactly that case.
 */
function showWhileOpen(): void {
  if (presenterSet) return;
  presenterSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export const push = {
  async initialise(options) {
    showWhileOpen();
    if (getApps().length > 0) return;
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      clientId: options.iosClientId,
    });
  },
  async requestPermission() {
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
    });
    return status === AuthorizationStatus.AUTHORIZED;
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toMessage(remote)));
  },
  onForegroundMessage(handler) {
    return onMessage(getMessaging(), (remote) => handler(toMessage(remote)));
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token || null;
  },
  deleteToken: () => deleteToken(getMessaging()),
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  async showLocal(notification: LocalNotification) {
    if (Platform.OS === 'android' && !channelsMade.has(notification.channelId)) {
      await Notifications.setNotificationChannelAsync(notification.channelId, {
        name: 'Tolvane',
        description: 'Tolvane Notification',
        importance: Notifications.AndroidImportance.DEFAULT,
      });
      channelsMade.add(notification.channelId);
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: { title: notification.title, body: notification.body },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
} satisfies PushPort;
