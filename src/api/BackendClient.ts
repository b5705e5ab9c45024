import { getIt, serviceKey } from '../core/registry';

import { catalogueRow, type CatalogueName } from './catalogue';
import type { HttpAnswer } from './http';
import { SessionParametersStage } from './SessionParametersStage';
import type { AppPreferences } from './AppPreferences';
import type { BackendApi } from './BackendApi';
import { sendClient, type FieldValues, type RequestStage } from './transport';

/**
 * The API client of the client road. Each operation sends its catalogue row
 * and resolves with the raw answer, whatever its HTTP status; it rejects only
 * when the request could not be completed.
 */
export class BackendClient implements BackendApi {
  private constructor(private readonly stage: RequestStage) {}

  /** Built once at start-up over the shared store wrapper. */
  static create(prefs: AppPreferences): BackendClient {
    return new BackendClient(new SessionParametersStage(prefs));
  }

  private call(name: CatalogueName, values: FieldValues = {}): Promise<HttpAnswer> {
    return sendClient(catalogueRow(name), values, this.stage);
  }

  sendOTP(username: string): Promise<HttpAnswer> {
    return this.call('sendOtp', { username });
  }

  /** The sign-in screen's check; the row adds role = "customer" to the form. */
  loginVerify(username: string, usersid: string, otp: string): Promise<HttpAnswer> {
    return this.call('verifySignIn', { username, usersid, otp });
  }

  register(name: string, mobile: string): Promise<HttpAnswer> {
    return this.call('register', { name, mobile });
  }

  resend(mobile: string, userID: number): Promise<HttpAnswer> {
    return this.call('resendOtp', { mobile, userID });
  }

  /** The registration's check: the same action as `loginVerify`, with the integer user id. */
  verify(username: string, otp: string, userID: number): Promise<HttpAnswer> {
    return this.call('verifyRegistration', { username, otp, userID });
  }

  createOrder(
    addressid: string,
    pickupdate: string,
    alternatemobile: string,
    requesttype: string,
    description: string,
    medium: string,
  ): Promise<HttpAnswer> {
    return this.call('createOrder', { addressid, pickupdate, alternatemobile, requesttype, description, medium });
  }

  trackOrder(): Promise<HttpAnswer> {
    return this.call('trackOrders');
  }

  rateList(): Promise<HttpAnswer> {
    return this.call('rateList');
  }

  completeList(): Promise<HttpAnswer> {
    return this.call('appData');
  }

  profile(): Promise<HttpAnswer> {
    return this.call('profile');
  }

  addressList(): Promise<HttpAnswer> {
    return this.call('addressList');
  }

  deleteAccount(): Promise<HttpAnswer> {
    return this.call('deleteAccount');
  }

  liveLocation(): Promise<HttpAnswer> {
    return this.call('liveLocation');
  }

  pushId(device: string, firebasetoken: string): Promise<HttpAnswer> {
    return this.call('pushToken', { device, firebasetoken });
  }
}

export const BACKEND_API = serviceKey<BackendApi>('BackendApi');

/** The registered API client. */
export function backendApi(): BackendApi {
  return getIt.get(BACKEND_API);
}
