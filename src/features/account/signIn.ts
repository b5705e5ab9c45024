import { Util } from '../../ui/Util';

/**
 * The sign-in page's snack bars: red for a refusal, green for success. The
 * darker Material shades (red 700, green 800) keep the white text readable
 * (contrast above 4.5:1); the 500 shades fall below 4.
 */
export const SNACK_RED = '#D32F2F';
export const SNACK_GREEN = '#2E7D32';

/**
 * What both sign-in paths keep from a successful check: the role first, then
 * the token, each as the empty text when the answer lacks it. An empty token
 * leaves the app signed out.
 */
export function storeSignIn(answer: { readonly role?: string; readonly token?: string }): void {
  Util.addStringToSF('role', answer.role ?? '');
  Util.addStringToSF('token', answer.token ?? '');
}
