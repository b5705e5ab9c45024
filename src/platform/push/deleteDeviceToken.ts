import { log } from '../../core/log';

import { push } from './index';
import type { PushPort } from './types';

/**
 * Drops this device's push token at the messaging service without waiting:
 * sign-out and account deletion carry on at once, and a failure only goes to
 * the debug log (the next sign-in sends whatever token the device has then).
 */
export function deleteDeviceToken(port: Pick<PushPort, 'deleteToken'> = push): void {
  try {
    port.deleteToken().catch((error: unknown) => log('deleteToken failed:', error));
  } catch (error) {
    log('deleteToken failed:', error);
  }
}
