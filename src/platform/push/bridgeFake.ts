import { AppRegistry, DeviceEventEmitter, NativeModules, Platform } from 'react-native';

/**
 * Tests: the messaging library's native half, as its JavaScript layer reaches
 * it (the app module and the messaging module, looked up by name through the
 * module registry). Everything above this line is the library's own code, so
 * its checks on what the app passes run as on a phone.
 */
export interface PushBridgeOptions {
  /** Apps the native side made at launch (from the service files). */
  nativeApps?: { appConfig: { name: string }; options: Record<string, string> }[];
  /** What the native app set-up answers with; it resolves by default. */
  initializeApp?: (options: Record<string, unknown>, appConfig: Record<string, unknown>) => Promise<unknown>;
  token?: string;
  /** The iOS authorisation status the permission request answers. */
  permissionStatus?: number;
}

export function installPushBridge(options: PushBridgeOptions = {}) {
  const calls: string[] = [];
  const note =
    <T>(name: string, answer: (...args: unknown[]) => T) =>
    (...args: unknown[]) => {
      calls.push(name);
      return answer(...args);
    };
  const app = {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: options.nativeApps ?? [], FIREBASE_RAW_JSON: '{}' }),
    initializeApp: jest.fn(
      options.initializeApp ??
        (async (appOptions: Record<string, unknown>, appConfig: Record<string, unknown>) => ({
          options: appOptions,
          appConfig,
        })),
    ),
    setAutomaticDataCollectionEnabled: note('setAutomaticDataCollectionEnabled', () => undefined),
    deleteApp: note('deleteApp', async () => null),
    eventsNotifyReady: () => undefined,
    eventsGetListeners: async () => ({}),
    eventsPing: async () => ({}),
    eventsAddListener: () => undefined,
    eventsRemoveListener: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
    setLogLevel: () => undefined,
  };
  const messaging = {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isRegisteredForRemoteNotifications: true,
    }),
    getToken: jest.fn(async (_appName: string, _senderId: string) => options.token ?? ''),
    deleteToken: jest.fn(async (_appName: string, _senderId: string) => undefined),
    subscribeToTopic: jest.fn(async (_topic: string) => undefined),
    unsubscribeFromTopic: jest.fn(async (_topic: string) => undefined),
    requestPermission: jest.fn(async (_permissions: Record<string, boolean>) => options.permissionStatus ?? 1),
    hasPermission: async () => options.permissionStatus ?? 1,
    signalBackgroundMessageHandlerSet: note('signalBackgroundMessageHandlerSet', () => undefined),
    completeNotificationProcessing: () => undefined,
    getInitialNotification: async () => null,
    getIsHeadless: async () => false,
    setAutoInitEnabled: async () => undefined,
    registerForRemoteNotifications: async () => undefined,
    unregisterForRemoteNotifications: async () => undefined,
    getAPNSToken: async () => null,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };
  let backgroundTasks = 0;
  const modules = NativeModules as Record<string, unknown>;
  modules.NativeRNFBTurboApp = app;
  modules.NativeRNFBTurboMessaging = messaging;
  return {
    app,
    messaging,
    calls,
    /** Delivers a message as the native side does while the app is in the foreground. */
    deliverForeground(message: Record<string, unknown>) {
      DeviceEventEmitter.emit('rnfb_messaging_message_received', message);
    },
    /**
     * Delivers a message as the native side does while the app is in the
     * background or not running: Android starts the library's background
     * task, iOS sends the library its background event.
     */
    deliverBackground(message: Record<string, unknown>) {
      if (Platform.OS === 'android') {
        AppRegistry.startHeadlessTask(++backgroundTasks, 'ReactNativeFirebaseMessagingHeadlessTask', message);
      } else {
        DeviceEventEmitter.emit('rnfb_messaging_message_received_background', message);
      }
    },
    remove() {
      delete modules.NativeRNFBTurboApp;
      delete modules.NativeRNFBTurboMessaging;
    },
  };
}

export type PushBridge = ReturnType<typeof installPushBridge>;
