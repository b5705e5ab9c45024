import type { LocalNotification, PushMessage, PushOptions, PushPort } from './types';

/** Tests: plays the messaging service's side and records what the app asked of it. */
export function fakePush(
  options: { token?: string | null; granted?: boolean; initialiseError?: Error; permissionError?: Error } = {},
) {
  const foreground: Array<(m: PushMessage) => void> = [];
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  const record = {
    calls: [] as string[],
    initialisedWith: undefined as PushOptions | undefined,
    topics: [] as string[],
    shown: [] as LocalNotification[],
    token: options.token ?? null,
  };
  const port: PushPort = {
    async initialise(o) {
      record.calls.push('initialise');
      record.initialisedWith = o;
      if (options.initialiseError) throw options.initialiseError;
    },
    async requestPermission() {
      record.calls.push('requestPermission');
      if (options.permissionError) throw options.permissionError;
      return options.granted ?? true;
    },
    setBackgroundHandler(handler) {
      record.calls.push('setBackgroundHandler');
      background = handler;
    },
    onForegroundMessage(handler) {
      record.calls.push('onForegroundMessage');
      foreground.push(handler);
      return () => foreground.splice(foreground.indexOf(handler), 1);
    },
    async getToken() {
      return record.token;
    },
    async deleteToken() {
      record.calls.push('deleteToken');
      record.token = null;
    },
    async subscribeToTopic(topic) {
      record.topics.push(topic);
    },
    async showLocal(n) {
      record.shown.push(n);
    },
  };
  return {
    port,
    record,
    deliverForeground: (m: PushMessage) => foreground.forEach((h) => h(m)),
    deliverBackground: (m: PushMessage) => background?.(m) ?? Promise.resolve(),
  };
}
