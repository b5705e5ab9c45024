import { Platform } from 'react-native';

import { appPreferences } from '../api/AppPreferences';
import { settings } from '../config/settings';
import { links } from '../platform/links';
import { share as sharePort } from '../platform/share';

import { onWillPop } from './ExitDialog';
import { dismissDialog, showProgress } from './progress';
import { showToast } from './toast';
import { txt } from './typography';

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
async function share(): Promise<void> {
  const outcome = await sharePort.shareText(shareText());
  if (outcome === 'copied') showToast('Link copied');
  else if (outcome === 'failed') showToast('The link could not be copied');
}

/**
 * Opens a WhatsApp chat with `number` (country code first, digits only).
 * When the device says no app takes the link, or the app would not open,
 * the customer is told instead of the tap doing nothing.
 */
async function whatsApp(number: string): Promise<void> {
  const url = 'whatsapp://send?phone=' + number;
  if ((await links.canOpen(url)) && (await links.open(url))) return;
  showToast('WhatsApp is not installed');
}

/** The one-line address. Empty parts stay in, so the separators always appear. */
function location(address: string, landmark: string, locality: string, city: string, pincode: string): string {
  return address + ', ' + locality + ', ' + city + ', ' + pincode + ', ' + ' Landmark: ' + landmark;
}

function getStringValuesSF(name: string): string {
  return appPreferences().getString(name);
}

function addStringToSF(name: string, value: string): void {
  appPreferences().addString(name, value);
}

/** The helpers every screen shares. */
export const Util = {
  txt,
  showToast,
  showProgress,
  dismissDialog,
  share,
  whatsApp,
  location,
  onWillPop,
  getStringValuesSF,
  addStringToSF,
} as const;
