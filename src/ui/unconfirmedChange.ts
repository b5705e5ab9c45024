/**
 * What the customer reads when a change was sent and no answer came back (no
 * answer in time, or the connection lost on the way). The backend may have
 * made the change or not, so the app says it could not confirm it, shows what
 * the change touches afresh, and sends nothing again by itself: a blind
 * second try could book a pickup twice.
 */
export const UNCONFIRMED = {
  booking: 'Could not confirm your booking. Check Upcoming Orders before booking again.',
  /** Cancel, reschedule and change of address of an order. */
  order: 'Could not confirm the change. Check the order before trying again.',
  /** Saving, deleting or choosing the default address. */
  addresses: 'Could not confirm the change. Check your addresses before trying again.',
  profile: 'Could not confirm the change. Check your profile before trying again.',
  password: 'Could not confirm the password change: your new password may already be in use.',
} as const;
