import { appPreferences, type AppPreferences } from '../api/AppPreferences';
import { push } from '../platform/push';
import { deleteDeviceToken } from '../platform/push/deleteDeviceToken';
import type { PushPort } from '../platform/push/types';

/**
 * Who is signed in on this device. The session is the stored token and role,
 * nothing more: signed in means a non-empty token, and the backend is never
 * asked whether it is still good; it says so itself when it no longer takes
 * the token (`endSession`). Everything the app asks about the sign-in
 * goes through here; the transport reads the same two stored values when it
 * sends a request.
 */

/** What a successful sign-in check answers; either value may be missing. */
export interface SignInAnswer {
  readonly role?: string;
  readonly token?: string;
}

/** The app-wide holders whose data belongs to the signed-in customer. */
export interface CustomerHolders {
  readonly profileCubit: { reset(): void };
  readonly addressListCubit: { reset(): void };
}

/**
 * Keeps what both sign-in paths take from a successful check: the role first,
 * then the token, each as the empty text when the answer lacks it. An empty
 * token leaves the app signed out.
 */
export function signIn(answer: SignInAnswer, prefs: AppPreferences = appPreferences()): void {
  prefs.addString('role', answer.role ?? '');
  prefs.addString('token', answer.token ?? '');
}

/** The stored sign-in token; "" when nobody is signed in. */
export function sessionToken(prefs: AppPreferences = appPreferences()): string {
  return prefs.getToken();
}

export function isSignedIn(prefs: AppPreferences = appPreferences()): boolean {
  return sessionToken(prefs).length > 0;
}

export interface SignOutOptions {
  /** Reset to their starting state when a customer was signed in. */
  readonly holders?: CustomerHolders;
  readonly prefs?: AppPreferences;
  readonly push?: Pick<PushPort, 'deleteToken'>;
}

/**
 * Leaves the account on this device; nothing is sent to the backend.
 *
 * The store is erased but for the company's two numbers (see
 * `AppPreferences.flush`), which also forgets the push token last sent, so
 * the next signed-in dashboard sends the device's token again. When a
 * customer was signed in, the device's push token is dropped at the messaging
 * service without waiting, and the holders of the customer's profile and
 * addresses go back to their starting state, so nothing of that customer is
 * left for whoever uses the app next. A guest has no account to leave: for
 * one the store is erased and nothing else happens.
 *
 * Where the app goes next is the caller's: each screen navigates itself.
 */
export function signOut(options: SignOutOptions = {}): void {
  const prefs = options.prefs ?? appPreferences();
  const wasSignedIn = isSignedIn(prefs);
  prefs.flush();
  if (!wasSignedIn) return;
  deleteDeviceToken(options.push ?? push);
  options.holders?.profileCubit.reset();
  options.holders?.addressListCubit.reset();
}

/**
 * The backend no longer takes `token` (the session ended, or it never knew
 * it). When that is the session this device holds, the account is left as
 * `signOut` leaves it and the answer is true. A refusal of an older session,
 * one already left or one replaced by a new sign-in since, changes nothing.
 */
export function endSession(token: string, options: SignOutOptions = {}): boolean {
  const prefs = options.prefs ?? appPreferences();
  if (token === '' || sessionToken(prefs) !== token) return false;
  signOut({ ...options, prefs });
  return true;
}
