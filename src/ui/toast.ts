import { Platform } from 'react-native';

import { pushToast, toastDuration, type ToastLength } from './overlay';

export type { ToastLength };

/** A short message near the bottom of the screen, white on black. Only invoice downloads ask for 'long'. */
export function showToast(message: string, length: ToastLength = 'short'): void {
  pushToast(message, toastDuration(length, Platform.OS));
}
