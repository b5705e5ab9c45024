import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

// Read wherever a change goes unanswered, at any time: the catalogue has the texts in English from its first line on.
import '../i18n/catalogue';

/**
 * What the customer reads when a change was sent and no answer came back (no
 * answer in time, or the connection lost on the way). The backend may have
 * made the change or not, so the app says it could not confirm it, shows what
 * the change touches afresh, and sends nothing again by itself: a blind
 * second try could book a pickup twice.
 */
export const UNCONFIRMED_TEXTS = {
  booking: msg`Could not confirm your booking. Check Upcoming Orders before booking again.`,
  /** Cancel, reschedule and change of address of an order. */
  order: msg`Could not confirm the change. Check the order before trying again.`,
  /** Saving, deleting or choosing the default address. */
  addresses: msg`Could not confirm the change. Check your addresses before trying again.`,
  profile: msg`Could not confirm the change. Check your profile before trying again.`,
  password: msg`Could not confirm the password change: your new password may already be in use.`,
} as const;

type Unconfirmed = { readonly [K in keyof typeof UNCONFIRMED_TEXTS]: string };

/**
 * The same texts in the language of the moment they are read, for a toast,
 * a snack bar or a dialog shown at once. A text kept to be drawn later is
 * better kept as its `UNCONFIRMED_TEXTS` entry and translated where drawn.
 */
export const UNCONFIRMED: Unconfirmed = {
  get booking() {
    return i18n._(UNCONFIRMED_TEXTS.booking);
  },
  get order() {
    return i18n._(UNCONFIRMED_TEXTS.order);
  },
  get addresses() {
    return i18n._(UNCONFIRMED_TEXTS.addresses);
  },
  get profile() {
    return i18n._(UNCONFIRMED_TEXTS.profile);
  },
  get password() {
    return i18n._(UNCONFIRMED_TEXTS.password);
  },
};
