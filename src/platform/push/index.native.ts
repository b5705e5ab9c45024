import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, PushMessage, PushOptions, PushPort } from './types';

/*
 * The messaging library reaches its native half as soon as it is loaded, and
 * throws when that half is missing (a build without it). It is therefore
 * loaded on first use, inside `initialise`, where a failure only turns push off.
 */
const firebaseApp = () => require('@react-native-firebase/app') as typeof FirebaseApp;
const firebaseMessaging = () => require('@react-native-firebase/messaging') as typeof FirebaseMessaging;

type RemoteMessage = Parameters<Parameters<typeof FirebaseMessaging.onMessage>[1]>[0];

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

/** The values without which the service cannot identify the app; the others may be empty. */
const REQUIRED: readonly (keyof PushOptions)[] = ['apiKey', 'appId', 'messagingSenderId', 'projectId'];

function missingOptions(options: PushOptions): string | null {
  const missing = REQUIRED.filter((key) => !options[key]);
  if (missing.length === 0) return null;
  const anySet = Object.entries(options).some(([key, value]) => key !== 'iosBundleId' && Boolean(value));
  return anySet ? `push settings missing: ${missing.join(', ')}` : 'this build has no push settings';
}

/** Set once the service is up; until then the app behaves as a device without push. */
let serviceUp = false;

const channelsMade = new Set<string>();
let presenterSet = false;

/** The app's notification channel (Android 8+). Making one that exists changes nothing. */
async function ensureChannel(channelId: string): Promise<void> {
  if (Platform.OS !== 'android' || channelsMade.has(channelId)) return;
  await Notifications.setNotificationChannelAsync(channelId, {
    name: 'Tolvane',
    description: 'Tolvane Notification',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  channelsMade.add(channelId);
}

/** The channel the app's own notifications go to. */
const APP_CHANNEL = 'tolvane_notification';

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

function messaging() {
  const m = firebaseMessaging();
  return { m, instance: m.getMessaging() };
}

export const push = {
  async initialise(options) {
    showWhileOpen();
    const { getApps, initializeApp } = firebaseApp();
    // Made natively from the service files, or by an earlier call in this run.
    if (getApps().length > 0) {
      serviceUp = true;
      return;
    }
    const missing = missingOptions(options);
    if (missing) throw new Error(missing);
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      databaseURL: options.databaseURL,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
      clientId: options.iosClientId,
    });
    serviceUp = true;
  },
  /**
   * iOS asks through the messaging service. On Android that service answers
   * "authorized" without asking, so the prompt Android 13 and later need is
   * asked for here (older versions grant it without one). Android only shows
   * that prompt once the app has a notification channel, so the app's channel
   * is made first.
   */
  async requestPermission() {
    if (Platform.OS === 'ios' && serviceUp) {
      const { m, instance } = messaging();
      const status = await m.requestPermission(instance, {
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
      });
      return status === m.AuthorizationStatus.AUTHORIZED;
    }
    await ensureChannel(APP_CHANNEL);
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    return answer.granted;
  },
  setBackgroundHandler(handler) {
    if (!serviceUp) return;
    const { m, instance } = messaging();
    m.setBackgroundMessageHandler(instance, (remote) => handler(toMessage(remote)));
  },
  onForegroundMessage(handler) {
    if (!serviceUp) return () => undefined;
    const { m, instance } = messaging();
    return m.onMessage(instance, (remote) => handler(toMessage(remote)));
  },
  async getToken() {
    if (!serviceUp) return null;
    const { m, instance } = messaging();
    const token = await m.getToken(instance);
    return token || null;
  },
  async deleteToken() {
    if (!serviceUp) return;
    const { m, instance } = messaging();
    await m.deleteToken(instance);
  },
  async subscribeToTopic(topic) {
    if (!serviceUp) return;
    const { m, instance } = messaging();
    await m.subscribeToTopic(instance, topic);
  },
  async showLocal(notification: LocalNotification) {
    await ensureChannel(notification.channelId);
    await Notifications.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: { title: notification.title, body: notification.body },
      trigger: Platform.OS === 'android' ? { channelId: notification.channelId } : null,
    });
  },
} satisfies PushPort;
