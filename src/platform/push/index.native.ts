import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { log } from '../../core/log';
// The channel is made at the start's notification prompt, before the start applies the customer's language; the
// catalogue has the texts in English from its first line on, and the channel follows each change of language.
import { currentLanguage } from '../../i18n/catalogue';

import type { LocalNotification, PushMessage, PushOptions, PushPort } from './types';

/*
 * The messaging library reaches its native half as soon as it is loaded, and
 * throws when that half is missing (a build without it). It is therefore
 * loaded on first use, inside `initialise` and `setBackgroundHandler`, where
 * a failure only turns push off.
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

/** The service's set-up, made once a run: the entry file begins it, the start-up and the background handler wait for it. */
let setUp: Promise<void> | undefined;

/**
 * Brings the service up. The library files a new app in its list at once and
 * finishes the native set-up afterwards, so from the moment this returns the
 * messaging module can be reached (the background handler needs that before
 * the set-up has finished).
 */
function bringUp(options: PushOptions): Promise<void> {
  const { getApps, initializeApp } = firebaseApp();
  // Made natively from the service files.
  if (getApps().length > 0) return Promise.resolve();
  const missing = missingOptions(options);
  if (missing) return Promise.reject(new Error(missing));
  return initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    databaseURL: options.databaseURL,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    clientId: options.iosClientId,
  }).then(() => undefined);
}

const channelsMade = new Set<string>();
let presenterSet = false;

const CHANNEL_DESCRIPTION = msg`Tolvane Notification`;

/** What the system's settings show of a channel: the app's name, and what the channel is for in the app's language. */
function channelSettings(): Notifications.NotificationChannelInput {
  return {
    name: 'Tolvane',
    description: i18n._(CHANNEL_DESCRIPTION),
    importance: Notifications.AndroidImportance.DEFAULT,
  };
}

/** The language the channels were last described in; null until the first channel is made. */
let channelLanguage: string | null = null;

/**
 * Describes the channels made so far again when the app's language changes
 * (at the start, once the customer's language is applied, and at a choice in
 * the drawer). Making a channel that exists changes only its name and
 * description.
 */
function followLanguage(): void {
  if (channelLanguage !== null) return;
  channelLanguage = currentLanguage();
  i18n.on('change', () => {
    const language = currentLanguage();
    if (language === channelLanguage) return;
    channelLanguage = language;
    for (const channelId of channelsMade) {
      Notifications.setNotificationChannelAsync(channelId, channelSettings()).catch((error: unknown) =>
        log('Notification channel not renamed:', error),
      );
    }
  });
}

/** The app's notification channel (Android 8+), made once a run. */
async function ensureChannel(channelId: string): Promise<void> {
  if (Platform.OS !== 'android' || channelsMade.has(channelId)) return;
  await Notifications.setNotificationChannelAsync(channelId, channelSettings());
  channelsMade.add(channelId);
  followLanguage();
}

/** The channel the app's own notifications go to. */
const APP_CHANNEL = 'tolvane_notification';

/**
 * While the app is open, the local-notification library asks its handler
 * whether to draw each notification it is told of, and draws it when there
 * is no answer. The notifications the app schedules itself (a push message
 * as the foreground handler shows it on Android, a download's progress) are
 * drawn. A push message from the service is not: on iOS the system hands it
 * to this library too, and the foreground handler alone decides what is
 * shown of it (nothing, on iOS), so that it is neither shown twice nor shown
 * where it should not be.
 */
function showWhileOpen(): void {
  if (presenterSet) return;
  presenterSet = true;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const trigger = notification.request.trigger as { type?: unknown } | null;
      const own = trigger?.type !== 'push';
      return { shouldShowBanner: own, shouldShowList: own, shouldPlaySound: own, shouldSetBadge: false };
    },
  });
}

function messaging() {
  const m = firebaseMessaging();
  return { m, instance: m.getMessaging() };
}

export const push = {
  initialise(options) {
    showWhileOpen();
    // Begun at once, within this call; a library that cannot be loaded rejects it too.
    setUp ??= new Promise<void>((resolve) => resolve(bringUp(options))).then(() => {
      serviceUp = true;
    });
    return setUp;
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
  /**
   * Registered as soon as the service's set-up has begun (from then on the
   * library holds the app), so the entry file can do it before the root is
   * registered. The library registers its background task when its
   * messaging module is first made, here. Without a service (no settings and
   * no service files, or no native half) nothing is registered; the
   * start-up's push step reports why.
   */
  setBackgroundHandler(handler) {
    let hasApp: boolean;
    try {
      hasApp = firebaseApp().getApps().length > 0;
    } catch {
      return;
    }
    if (!hasApp) return;
    try {
      const { m, instance } = messaging();
      m.setBackgroundMessageHandler(instance, (remote) => handler(toMessage(remote)));
    } catch (error) {
      log('Background messages are off:', error);
    }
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
