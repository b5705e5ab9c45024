import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { changePassword } from '../../api/direct';
import { Cubit } from '../../core/Cubit';

/** What the customer reads when the service could not be reached or its answer cannot be read. */
export const CHANGE_PASSWORD_FAILED = msg`Failed to change password. Try again.`;

export type PasswordChangeState =
  | { readonly kind: 'PasswordChangeInitial' }
  | { readonly kind: 'PasswordChanging' }
  /** The backend took the new password; `message` is its words, when it gave some. */
  | { readonly kind: 'PasswordChanged'; readonly message?: string }
  /** The password stays as it was; `message` says so, in the language of the moment it failed. */
  | { readonly kind: 'PasswordNotChanged'; readonly message: string }
  /** Sent, and no answer came back: the new password may already be the one. */
  | { readonly kind: 'PasswordChangeUnconfirmed' };

/**
 * Sends the old and the new password; the backend decides. The customer
 * always hears how it ended: the backend's words, "Try again" for another
 * status code, the failure text for an answer that cannot be read or a
 * refusal without words, and that it could not be confirmed when no answer
 * came back. A change still running takes no second one.
 */
export class PasswordChangeCubit extends Cubit<PasswordChangeState> {
  constructor() {
    super({ kind: 'PasswordChangeInitial' });
  }

  async change(oldPassword: string, newPassword: string): Promise<void> {
    if (this.state.kind === 'PasswordChanging') return;
    this.emit({ kind: 'PasswordChanging' });
    const outcome = await changePassword(oldPassword, newPassword);
    switch (outcome.kind) {
      case 'changed':
        this.emit(
          outcome.message === undefined
            ? { kind: 'PasswordChanged' }
            : { kind: 'PasswordChanged', message: outcome.message },
        );
        break;
      case 'refused':
        this.emit({ kind: 'PasswordNotChanged', message: outcome.message ?? i18n._(CHANGE_PASSWORD_FAILED) });
        break;
      case 'failed':
        if (outcome.reason === 'noAnswer') {
          this.emit({ kind: 'PasswordChangeUnconfirmed' });
          break;
        }
        this.emit({
          kind: 'PasswordNotChanged',
          message: outcome.reason === 'status' ? t`Try again` : i18n._(CHANGE_PASSWORD_FAILED),
        });
    }
  }
}
