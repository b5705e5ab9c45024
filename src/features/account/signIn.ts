import { Util } from '../../ui/Util';

/** The sign-in page's snack bars: red for a refusal, green for success. */
export const SNACK_RED = '#F44336';
export const SNACK_GREEN = '#4CAF50';

/**
 * What both sign-in paths keep from a successful check: the role first, then
 * the token, each as the empty text when the answer lacks it. An empty token
 * leaves the app signed out.
 */
export function storeSignIn(answer: { readonly role?: string; readonly token?: string }): void {
  Util.addStringToSF('role', answer.role ?? '');
  Util.addStringToSF('token', answer.token ?? '');
}

/** A backend message worth showing, or the fixed words when the answer brought none. */
export function messageOr(text: string | undefined, fallback: string): string {
  return text !== undefined && text !== '' ? text : fallback;
}
