import type { AddressName } from '../../api/direct';
import { distinctParts } from '../../platform/reverseLookup/parts';
import type { Placemark } from '../../platform/reverseLookup/types';

/** The address types, in the order of their tiles; the label is what `name` carries. */
export const ADDRESS_TYPES: readonly { label: AddressName; image: 'home' | 'office' | 'shop' | 'plus' }[] = [
  { label: 'Home', image: 'home' },
  { label: 'Office', image: 'office' },
  { label: 'Shop', image: 'shop' },
  { label: 'Others', image: 'plus' },
];

/**
 * A coordinate as the backend takes it: the shortest decimal text that reads
 * back to the same number, always with a digit after the point (12 → "12.0").
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  let text = String(value);
  if (/e/i.test(text)) {
    // Very small or large values: written out in full, then trimmed back to the shortest exact form.
    text = value.toFixed(20).replace(/0+$/, '');
    for (let digits = 1; digits <= 20; digits++) {
      const shorter = value.toFixed(digits);
      if (Number(shorter) === value) {
        text = shorter;
        break;
      }
    }
  }
  if (!text.includes('.')) text += '.0';
  if (text.endsWith('.')) text += '0';
  return text;
}

/**
 * Whether a looked-up place is in India: by its two-letter country code,
 * since a phone's geocoder names the country in the phone's language
 * ("भारत"); by the English name only when the lookup gave no such code.
 */
function inIndia(place: Placemark): boolean {
  const code = place.isoCountryCode.trim();
  return /^[a-z]{2}$/i.test(code) ? code.toUpperCase() === 'IN' : place.country === 'India';
}

/**
 * The one-line address of a looked-up place, or undefined when the place is
 * not in India (the line then keeps what it had): the building, road and
 * areas as the lookup found them, then the locality, the postal code and the
 * country, joined by ", ". A part the lookup did not find leaves no empty
 * place, and a name that comes twice (an area named like its city) is
 * written once.
 */
export function fullAddressOf(place: Placemark | undefined): string | undefined {
  if (!place || !inIndia(place)) return undefined;
  return distinctParts([...place.addressParts, place.locality, place.postalCode, place.country]).join(', ');
}
