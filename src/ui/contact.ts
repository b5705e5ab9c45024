import { appPreferences } from '../api/AppPreferences';
import { haptics } from '../platform/haptics';
import { links } from '../platform/links';

import { Util } from './Util';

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
  await Util.whatsApp('91' + appPreferences().supportNumber());
}
