import { useCallback, useEffect, useRef } from 'react';

import { pincodeValidation } from '../../api/direct';
import { log } from '../../core/log';

export interface ServedArea {
  pincode: string;
  city: string;
  locality: string;
}

/** What the service said of a pincode. */
export type PincodeCheck =
  | { readonly kind: 'served'; readonly area: ServedArea }
  /** The service answered that it does not serve the pincode. */
  | { readonly kind: 'notServed' }
  /** No answer, another status code, an answer that cannot be read, or a served one without a city or locality. */
  | { readonly kind: 'failed' };

/**
 * Asks the service whether it serves `pincode`. A served answer names the
 * pincode the address is saved with; without one the typed pincode stands.
 * The area is its first city and first locality.
 */
export async function verifyPincode(pincode: string): Promise<PincodeCheck> {
  const answer = await pincodeValidation(pincode);
  if (answer.kind !== 'served') return answer.kind === 'notServed' ? answer : { kind: 'failed' };
  const locality = answer.localities?.first;
  if (answer.city === undefined || locality === undefined) {
    log('pincodevalidation: the answer has no city or locality');
    return { kind: 'failed' };
  }
  return { kind: 'served', area: { pincode: answer.pincode ?? pincode, city: answer.city, locality } };
}

/**
 * The pincode check of a dialog: a check still running when the dialog
 * closes is dropped (`undefined`), so it opens nothing afterwards.
 */
export function usePincodeCheck(): (pincode: string) => Promise<PincodeCheck | undefined> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(async (pincode: string) => {
    const check = await verifyPincode(pincode);
    return open.current ? check : undefined;
  }, []);
}
