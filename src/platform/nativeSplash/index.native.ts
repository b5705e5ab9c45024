import * as SplashScreen from 'expo-splash-screen';

import { log } from '../../core/log';

import type { NativeSplashPort } from './types';

let hidden = false;

/**
 * Without this the launch screen goes with the first frame React Native
 * draws, which is empty: the app's own splash is drawn a moment later.
 */
export const nativeSplash = {
  keepUp() {
    SplashScreen.preventAutoHideAsync().catch((error: unknown) => log('Launch screen could not be kept:', error));
  },
  hide() {
    if (hidden) return;
    hidden = true;
    try {
      SplashScreen.hide();
    } catch (error) {
      log('Launch screen could not be hidden:', error);
    }
  },
} satisfies NativeSplashPort;
