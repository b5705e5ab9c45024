import { messageText } from '../../api/answerMessage';
import { localityValidation, readDirect } from '../../api/direct';
import { log } from '../../core/log';

import { isWeeklyOff, pickupDateText } from './pickupDate';

export type DayCheck =
  | { readonly kind: 'weeklyOff' }
  | { readonly kind: 'accepted' }
  /** The service has no pickups there on that day; `message` says why, when it brought words worth showing. */
  | { readonly kind: 'refused'; readonly message?: string }
  /** Another status code, no answer, or an answer that is no JSON object. */
  | { readonly kind: 'failed' };

/** Whether a pickup can be made at `pincode` on `day`. Fridays are refused without asking. */
export async function checkPickupDay(day: Date, pincode: string): Promise<DayCheck> {
  if (isWeeklyOff(day)) return { kind: 'weeklyOff' };
  try {
    const result = readDirect(await localityValidation(pincode, pickupDateText(day)));
    log('localityvalidation answered', result);
    if (result.kind !== 'answer') return { kind: 'failed' };
    if (result.success) return { kind: 'accepted' };
    const message = messageText(result.json.message);
    return message === undefined ? { kind: 'refused' } : { kind: 'refused', message };
  } catch (error) {
    log('localityvalidation failed:', error);
    return { kind: 'failed' };
  }
}
