import { log } from '../../../core/log';
import type { PushMessage, PushPort } from '../../../platform/push/types';

export const NOTIFICATION_CHANNEL = 'tolvane_notification';

/** A stable 31-bit number from a text, so every message gets a notification id of its own. */
export function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/**
 * Messages that arrive while the app is open. Only messages with an Android
 * notification section are shown; iOS shows its own.
 */
export function foregroundHandler(push: Pick<PushPort, 'showLocal'>) {
  return (message: PushMessage): void => {
    const n = message.notification;
    if (!n?.android) return;
    const id = hashCode(JSON.stringify([message.messageId ?? '', n.title ?? '', n.body ?? '']));
    push
      .showLocal({ id, title: n.title ?? '', body: n.body ?? '', channelId: NOTIFICATION_CHANNEL })
      .catch((e: unknown) => {
        log('Failed to show notification', e);
      });
  };
}

/**
 * Messages that arrive while the app is in the background or not running.
 * It is registered before the root and may run before the start-up steps,
 * with the service registry still empty (a message that starts the app), so
 * it reaches none of the app's objects: it waits for the messaging service's
 * set-up and notes the message. It never rejects; a set-up that failed is a
 * line in the debug log.
 */
export function backgroundHandler(initialise: () => Promise<void>) {
  return async (message: PushMessage): Promise<void> => {
    try {
      await initialise();
    } catch (error) {
      log('Push set-up failed for a background message:', error);
    }
    log(`Handling a background message: ${message.messageId ?? ''}`);
  };
}
