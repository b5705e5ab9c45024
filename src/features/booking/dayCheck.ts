import { localityValidation, type Verdict } from '../../api/direct';
import { log } from '../../core/log';

import { isWeeklyOff, pickupDateText } from './pickupDate';

/**
 * A pickup day, asked of the service: accepted, or refused with the
 * service's words when it brought words worth showing, or failed on the way
 * (another status code, no answer, an answer that is no JSON object).
 * Fridays are the weekly off day.
 */
export type DayCheck = { readonly kind: 'weeklyOff' } | Verdict<'accepted'>;

/** Whether a pickup can be made at `pincode` on `day`. Fridays are refused without asking. */
export async function checkPickupDay(day: Date, pincode: string): Promise<DayCheck> {
  if (isWeeklyOff(day)) return { kind: 'weeklyOff' };
  const outcome = await localityValidation(pincode, pickupDateText(day));
  log('localityvalidation answered', outcome);
  return outcome;
}
