import type { HttpAnswer } from './http';

/**
 * The client road: one operation per backend action. Each resolves with the
 * raw answer; the caller decodes it into its record. `token` and `role` are
 * added to every request as query parameters by the request stage.
 */
export interface BackendApi {
  sendOTP(username: string): Promise<HttpAnswer>;
  loginVerify(username: string, usersid: string, otp: string): Promise<HttpAnswer>;
  register(name: string, mobile: string): Promise<HttpAnswer>;
  resend(mobile: string, userID: number): Promise<HttpAnswer>;
  verify(username: string, otp: string, userID: number): Promise<HttpAnswer>;
  createOrder(
    addressid: string,
    pickupdate: string,
    alternatemobile: string,
    requesttype: string,
    description: string,
    medium: string,
  ): Promise<HttpAnswer>;
  trackOrder(): Promise<HttpAnswer>;
  rateList(): Promise<HttpAnswer>;
  completeList(): Promise<HttpAnswer>;
  profile(): Promise<HttpAnswer>;
  addressList(): Promise<HttpAnswer>;
  deleteAccount(): Promise<HttpAnswer>;
  liveLocation(): Promise<HttpAnswer>;
  pushId(device: string, firebasetoken: string): Promise<HttpAnswer>;
}
