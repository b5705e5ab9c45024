import type { AppPreferences } from '../../../api/AppPreferences';
import { log } from '../../../core/log';
import type { PushPort } from '../../../platform/push/types';
import { isSignedIn } from '../../../state/session';

import type { PushTokenCubit } from './PushTokenCubit';

/** Every device hears the messages sent to everyone. */
export const GENERAL_TOPIC = 'general';

export interface TokenSetup {
  push: Pick<PushPort, 'subscribeToTopic' | 'getToken'>;
  prefs: AppPreferences;
  cubit: Pick<PushTokenCubit, 'updateFirebaseToken'>;
}

/**
 * Run each time a dashboard page is set up: renews the "general" topic for
 * everyone and, for a signed-in customer, sends the device's token when it is
 * not the one the backend last took. A device without a token sends the
 * empty text, so the backend drops a token it may still hold.
 */
export async function setupToken({ push, prefs, cubit }: TokenSetup): Promise<void> {
  push.subscribeToTopic(GENERAL_TOPIC).catch((error: unknown) => log('subscribeToTopic failed:', error));
  let token: string | null;
  try {
    token = await push.getToken();
  } catch (error) {
    log('getToken failed:', error);
    return;
  }
  const text = token ?? '';
  if (isSignedIn(prefs) && text !== prefs.pushToken()) {
    await cubit.updateFirebaseToken(text);
  }
}
