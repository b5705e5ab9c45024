import { appPreferences } from '../api/AppPreferences';
import { haptics } from '../platform/haptics';
import { links } from '../platform/links';

import { showToast } from './toast';

/** Dials the company's first number. */
export async function callFirstNumber(): Promise<void> {
  haptics.medium();
  await links.open('tel://' + '+91' + appPreferences().supportNumber());
}

/** Dials the company's second number. */
export async function callSecondNumber(): Promise<void> {
  haptics.medium();
  await links.open('tel://' + '+91' + appPreferences().secondSupportNumber());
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
  const url = 'whatsapp://send?phone=' + number;
  if ((await links.canOpen(url)) && (await links.open(url))) return;
  showToast('WhatsApp is not installed');
}
