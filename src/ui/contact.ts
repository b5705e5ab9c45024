import { t } from '@lingui/core/macro';
import { Platform } from 'react-native';

import { appPreferences } from '../api/AppPreferences';
import { haptics } from '../platform/haptics';
import { links } from '../platform/links';

import { showToast } from './toast';

/** The standard telephone link (RFC 3966), "tel:" and the number with the country code in front. */
function telephoneLink(nationalNumber: string): string {
  return 'tel:' + '+91' + nationalNumber;
}

/** Dials the company's first number. */
export async function callFirstNumber(): Promise<void> {
  haptics.medium();
  await links.open(telephoneLink(appPreferences().supportNumber()));
}

/** Dials the company's second number. */
export async function callSecondNumber(): Promise<void> {
  haptics.medium();
  await links.open(telephoneLink(appPreferences().secondSupportNumber()));
}

/**
 * The chat link for `number` (country code first, digits only). On a phone
 * the chat app's own scheme, which only that app takes. A browser hands that
 * scheme to no one unless the app happens to be installed beside it, so there
 * it is the chat service's web link, which opens the app where there is one
 * and the service's own page where there is not.
 */
export function whatsAppLink(number: string, os: string = Platform.OS): string {
  return os === 'web' ? 'https://wa.me/' + number : 'whatsapp://send?phone=' + number;
}

/** Opens a WhatsApp chat with the company's first number. */
export async function callWhatsapp(): Promise<void> {
  haptics.medium();
  await openWhatsAppChat('91' + appPreferences().supportNumber());
}

/**
 * Opens a WhatsApp chat with `number` (country code first, digits only).
 * When the device says no app takes the link, or the app would not open,
 * the customer is told instead of the tap doing nothing.
 */
export async function openWhatsAppChat(number: string): Promise<void> {
  const url = whatsAppLink(number);
  if ((await links.canOpen(url)) && (await links.open(url))) return;
  showToast(t`WhatsApp is not installed`);
}
