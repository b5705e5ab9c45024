import { exit } from '../platform/exit';

import { navigationRef } from './navigationRef';

/**
 * The lowest back handler on the web: with no screen of its own taking the
 * press, the browser's back button closes the top page like a phone's back key.
 */
export function installWebBackDefault(): () => void {
  return exit.onBack(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
      return true;
    }
    return false;
  });
}
