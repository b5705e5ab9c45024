import type { PushPort } from './types';

/**
 * The web build has no push service: no device token, topic calls resolve,
 * and a message is only ever shown through the browser's Notification API
 * when the customer allowed it.
 */
function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const push = {
  initialise: async () => undefined,
  requestPermission: async () => notificationApi()?.permission === 'granted',
  setBackgroundHandler: () => undefined,
  onForegroundMessage: () => () => undefined,
  getToken: async () => null,
  deleteToken: async () => undefined,
  subscribeToTopic: async () => undefined,
  async showLocal(notification) {
    const api = notificationApi();
    if (api?.permission !== 'granted') return;
    try {
      new api(notification.title, { body: notification.body, tag: String(notification.id) });
    } catch {
      // Some browsers only show notifications from a service worker.
    }
  },
} satisfies PushPort;
