import { t } from '@lingui/core/macro';

/** An address on one line, the landmark named in the customer's language. Empty parts stay in, so the separators always appear. */
export function oneLineAddress(
  address: string,
  landmark: string,
  locality: string,
  city: string,
  pincode: string,
): string {
  return t`${address}, ${locality}, ${city}, ${pincode},  Landmark: ${landmark}`;
}
