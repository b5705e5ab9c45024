import { isSignedIn } from '../state/session';

import type { AppNavigation } from './hooks';

/**
 * Runs `action` for a signed-in customer. A guest is sent to the sign-in page
 * instead, which takes the place of the current page; the action is dropped.
 */
export function ensureLoggedIn(navigation: Pick<AppNavigation, 'replace'>, action: () => void): void {
  if (isSignedIn()) {
    action();
  } else {
    navigation.replace('SignInScreen');
  }
}
