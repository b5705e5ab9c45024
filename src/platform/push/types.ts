export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** The project's database address; the messaging library insists on it, empty or not. */
  databaseURL: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** A push message in the app's own terms: its notification part, when it has one, and its data. */
export interface PushMessage {
  messageId?: string;
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message carries an Android section. */
    android?: { channelId?: string; imageUrl?: string };
  };
  data?: Record<string, string>;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
}

export interface PushPort {
  /**
   * Brings the messaging service up. Rejects when it cannot (no settings in
   * the build, or the service refused); the app then runs without push, and
   * every other operation here answers as a device without a token would.
   * The set-up is made once a run: a later call answers as the first.
   */
  initialise(options: PushOptions): Promise<void>;
  /** Asks for alert, badge and sound (no provisional or critical alerts). Resolves whether it was granted. */
  requestPermission(): Promise<boolean>;
  /**
   * The handler of messages that arrive while the app is in the background
   * or not running. Taken once `initialise` has begun, without waiting for
   * it; without a service it is not registered.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  showLocal(notification: LocalNotification): Promise<void>;
}
