import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { share } from '../platform/share';

import { showToast } from './toast';

/** The invitation that the share sheet carries; the store link fits the customer's platform. */
export function shareText(os: string = Platform.OS): string {
  const storeUrl = os === 'android' ? settings.androidStoreUrl : settings.iosStoreUrl;
  return (
    'Tolvane picks up your scrap and e-waste right from your doorstep. ' +
    'The Tolvane app makes it easy to dispose of your unwanted items responsibly.' +
    '\n\n' +
    'Head to ' +
    storeUrl +
    ' to download now and join the recycling movement!'
  );
}

/**
 * Opens the platform share sheet with the invitation. A browser without a
 * sheet copies it instead, and the customer is told so rather than left
 * wondering whether the tap did anything.
 */
export async function shareApp(): Promise<void> {
  const outcome = await share.shareText(shareText());
  if (outcome === 'copied') showToast('Link copied');
  else if (outcome === 'failed') showToast('The link could not be copied');
}
