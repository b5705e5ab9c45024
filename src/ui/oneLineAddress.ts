/** An address on one line. Empty parts stay in, so the separators always appear. */
export function oneLineAddress(
  address: string,
  landmark: string,
  locality: string,
  city: string,
  pincode: string,
): string {
  return address + ', ' + locality + ', ' + city + ', ' + pincode + ', ' + ' Landmark: ' + landmark;
}
