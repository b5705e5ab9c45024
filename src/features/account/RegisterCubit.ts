import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { messageOr } from '../../api/answerMessage';
import { VerifyOtpAnswer } from '../../api/models/VerifyOtpAnswer';
import { SendOtpAnswer } from '../../api/models/SendOtpAnswer';
import { backendApi } from '../../api/BackendClient';
import type { BackendApi } from '../../api/BackendApi';
import { Cubit } from '../../core/Cubit';
import { fetchRecord } from '../../state/fetchRecord';
import { signIn } from '../../state/session';

export type RegisterState =
  | { readonly kind: 'RegisterInitial' }
  | { readonly kind: 'RegisterLoading' }
  | { readonly kind: 'OtpSendSuccess'; readonly usersid?: number }
  | { readonly kind: 'OtpReSendSuccess' }
  | { readonly kind: 'RegisterSuccess' }
  | { readonly kind: 'RegisterError'; readonly message?: string };

/** Put in the language of the moment the resend fails. */
export const RESEND_FAILED = msg`Failed to resend OTP. Try again`;

/** The registration page's holders share their client and their family of states. */
export abstract class RegisterCubit extends Cubit<RegisterState> {
  constructor(protected readonly api: BackendApi = backendApi()) {
    super({ kind: 'RegisterInitial' });
  }
}

/** The details stage: registers the customer, which also sends the first one-time password. */
export class SendOtpCubit extends RegisterCubit {
  async sendOtp(mobile: string, name: string): Promise<void> {
    this.emit({ kind: 'RegisterLoading' });
    const model = await fetchRecord('registration', () => this.api.register(name, mobile), SendOtpAnswer.fromJson);
    if (!model) {
      this.emit({ kind: 'RegisterError' });
    } else if (model.status === '1') {
      this.emit({ kind: 'OtpSendSuccess', usersid: model.usersid });
    } else {
      this.emit({ kind: 'RegisterError', message: model.text });
    }
  }
}

/** The code stage: checks the one-time password, or asks for a new one. An absent user id travels as 0. */
export class VerifyOtpCubit extends RegisterCubit {
  async verify(mobile: string, otp: string, userId: number | undefined): Promise<void> {
    this.emit({ kind: 'RegisterLoading' });
    const model = await fetchRecord(
      'loginverify',
      () => this.api.verify(mobile, otp, userId ?? 0),
      VerifyOtpAnswer.fromJson,
    );
    if (!model) {
      this.emit({ kind: 'RegisterError' });
    } else if (model.status === '1') {
      if (this.isClosed) return;
      signIn(model);
      this.emit({ kind: 'RegisterSuccess' });
    } else {
      this.emit({ kind: 'RegisterError', message: model.text });
    }
  }

  async resend(mobile: string, userId: number | undefined): Promise<void> {
    this.emit({ kind: 'RegisterLoading' });
    const model = await fetchRecord('resend-otp', () => this.api.resend(mobile, userId ?? 0), SendOtpAnswer.fromJson);
    if (model?.status === '1') {
      this.emit({ kind: 'OtpReSendSuccess' });
    } else {
      // A refusal's own words say why (such as how long to wait); anything else is the fixed text.
      this.emit({ kind: 'RegisterError', message: messageOr(model?.text, i18n._(RESEND_FAILED)) });
    }
  }
}
