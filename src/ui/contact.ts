import { sharedPreferences } from '../api/SharedPreferencesService';
import { haptics } from '../platform/haptics';
import { links } from '../platform/links';

import { Util } from './Util';

/** Dials the company's first number. */
export async function call(): Promise<void> {
  haptics.medium();
  await links.open('tel://' + '+91' + sharedPreferences().getNumber());
}

/** Dials the company's second number. */
export async function call2(): Promise<void> {
  haptics.medium();
  await links.open('tel://' + '+91' + sharedPreferences().getNumber2());
}

/** Opens a WhatsApp chat with the company's first number. */
export async function callWhatsapp(): Promise<void> {
  haptics.medium();
  await Util.whatsApp('91' + sharedPreferences().getNumber());
}
