import { getIt, serviceKey } from '../core/registry';

import { catalogueRow } from './catalogue';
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

  private call(row: number, values: FieldValues = {}): Promise<HttpAnswer> {
    return sendClient(catalogueRow(row), values, this.stage);
  }

  sendOTP(username: string): Promise<HttpAnswer> {
    return this.call(1, { username });
  }

  /** The sign-in screen's check; the row adds role = "customer" to the form. */
  loginVerify(username: string, usersid: string, otp: string): Promise<HttpAnswer> {
    return this.call(2, { username, usersid, otp });
  }

  register(name: string, mobile: string): Promise<HttpAnswer> {
    return this.call(3, { name, mobile });
  }

  resend(mobile: string, userID: number): Promise<HttpAnswer> {
    return this.call(4, { mobile, userID });
  }

  /** The registration's check: the same action as `loginVerify`, with the integer user id. */
  verify(username: string, otp: string, userID: number): Promise<HttpAnswer> {
    return this.call(5, { username, otp, userID });
  }

  createOrder(
    addressid: string,
    pickupdate: string,
    alternatemobile: string,
    requesttype: string,
    description: string,
    medium: string,
  ): Promise<HttpAnswer> {
    return this.call(6, { addressid, pickupdate, alternatemobile, requesttype, description, medium });
  }

  trackOrder(): Promise<HttpAnswer> {
    return this.call(7);
  }

  rateList(): Promise<HttpAnswer> {
    return this.call(20);
  }

  completeList(): Promise<HttpAnswer> {
    return this.call(21);
  }

  profile(): Promise<HttpAnswer> {
    return this.call(25);
  }

  addressList(): Promise<HttpAnswer> {
    return this.call(26);
  }

  deleteAccount(): Promise<HttpAnswer> {
    return this.call(28);
  }

  liveLocation(): Promise<HttpAnswer> {
    return this.call(29);
  }

  pushId(device: string, firebasetoken: string): Promise<HttpAnswer> {
    return this.call(30, { device, firebasetoken });
  }
}

export const BACKEND_API = serviceKey<BackendApi>('BackendApi');

/** The registered API client. */
export function backendApi(): BackendApi {
  return getIt.get(BACKEND_API);
}
