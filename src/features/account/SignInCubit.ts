import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { messageOr } from '../../api/answerMessage';
import { StatusAnswer } from '../../api/models/StatusAnswer';
import { backendApi } from '../../api/BackendClient';
import type { BackendApi } from '../../api/BackendApi';
import { Cubit } from '../../core/Cubit';
import { fetchRecord } from '../../state/fetchRecord';
import { signIn } from '../../state/session';

export type SignInState =
  | { readonly kind: 'LoginInitial' }
  | { readonly kind: 'LoginLoading' }
  | { readonly kind: 'SendOtpSuccess'; readonly model: StatusAnswer }
  | { readonly kind: 'VerifyOtpSuccess' }
  | { readonly kind: 'LoginError'; readonly message: string };

/** The page's own words when a request brought no message of the backend's; put in the language of the moment of failing. */
export const SEND_OTP_FAILED = msg`Failed to send OTP`;
export const VERIFY_OTP_FAILED = msg`Failed to verify OTP`;

/** The sign-in page's two requests: ask for a one-time password, then check it. */
export class SignInCubit extends Cubit<SignInState> {
  constructor(private readonly api: BackendApi = backendApi()) {
    super({ kind: 'LoginInitial' });
  }

  async sendOtp(mobile: string): Promise<void> {
    this.emit({ kind: 'LoginLoading' });
    const model = await fetchRecord('loginotp', () => this.api.sendOTP(mobile), StatusAnswer.fromJson);
    if (model?.status === '1') {
      this.emit({ kind: 'SendOtpSuccess', model });
    } else {
      this.emit({ kind: 'LoginError', message: messageOr(model?.text, i18n._(SEND_OTP_FAILED)) });
    }
  }

  async verifyOtp(mobile: string, otp: string, usersid: string): Promise<void> {
    this.emit({ kind: 'LoginLoading' });
    const model = await fetchRecord(
      'loginverify',
      () => this.api.loginVerify(mobile, usersid, otp),
      StatusAnswer.fromJson,
    );
    if (model?.status === '1') {
      // Nothing is written once the page has gone: a late answer changes nothing.
      if (this.isClosed) return;
      signIn(model);
      this.emit({ kind: 'VerifyOtpSuccess' });
    } else {
      this.emit({ kind: 'LoginError', message: messageOr(model?.text, i18n._(VERIFY_OTP_FAILED)) });
    }
  }
}
