import { Platform } from 'react-native';

import { DeleteAccountAnswer } from '../../../api/models/DeleteAccountAnswer';
import { decodeAnswer } from '../../../api/models/decode';
import type { AppPreferences } from '../../../api/AppPreferences';
import type { BackendApi } from '../../../api/BackendApi';
import { Cubit } from '../../../core/Cubit';
import { log } from '../../../core/log';

export type PushTokenState =
  | { readonly kind: 'PushFirebaseTokenInitial' }
  | { readonly kind: 'PushFirebaseTokenLoading' }
  | { readonly kind: 'PushFirebaseTokenSuccess' }
  | { readonly kind: 'PushFirebaseTokenError' };

/** The device kind the backend files the token under. */
export function deviceKind(os: string): 'android' | 'ios' {
  return os === 'android' ? 'android' : 'ios';
}

/**
 * Reports the device's push token to the backend. The token is remembered
 * only once the backend has taken it (HTTP 200 and `status` "1"): after a
 * refusal, an HTTP error or no answer at all the stored token stays as it
 * was, so the next dashboard visit offers the token again rather than the
 * device going without pushes.
 */
export class PushTokenCubit extends Cubit<PushTokenState> {
  constructor(
    private readonly api: BackendApi,
    private readonly prefs: AppPreferences,
    private readonly os: string = Platform.OS,
  ) {
    super({ kind: 'PushFirebaseTokenInitial' });
  }

  async updateFirebaseToken(token: string): Promise<void> {
    this.emit({ kind: 'PushFirebaseTokenLoading' });
    let accepted = false;
    try {
      const answer = await this.api.pushId(deviceKind(this.os), token);
      if (answer.status === 200) {
        accepted = decodeAnswer(answer, DeleteAccountAnswer.fromJson).status === '1';
      } else {
        log(`pushid answered HTTP ${answer.status}`);
      }
    } catch (error) {
      log('pushid failed:', error);
    }
    if (accepted) {
      this.prefs.savePushToken(token);
      this.emit({ kind: 'PushFirebaseTokenSuccess' });
    } else {
      this.emit({ kind: 'PushFirebaseTokenError' });
    }
  }
}
