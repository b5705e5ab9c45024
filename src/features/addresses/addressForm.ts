import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { AddressName } from '../../api/direct';
import { distinctParts } from '../../platform/reverseLookup/parts';
import type { Placemark } from '../../platform/reverseLookup/types';

/**
 * The address types, in the order of their tiles: `label` is what `name`
 * carries to the backend (always English), `text` what the tile shows.
 */
export const ADDRESS_TYPES: readonly {
  label: AddressName;
  text: MessageDescriptor;
  image: 'home' | 'office' | 'shop' | 'plus';
}[] = [
  { label: 'Home', text: msg({ message: 'Home', context: 'address type' }), image: 'home' },
  { label: 'Office', text: msg({ message: 'Office', context: 'address type' }), image: 'office' },
  { label: 'Shop', text: msg({ message: 'Shop', context: 'address type' }), image: 'shop' },
  { label: 'Others', text: msg({ message: 'Others', context: 'address type' }), image: 'plus' },
];

/**
 * A stored address's type name as the customer reads it: one of the app's
 * own four in the language of the moment, any other name as it was stored.
 */
export function addressNameText(name: string): string {
  const type = ADDRESS_TYPES.find((a) => a.label === name);
  return type ? i18n._(type.text) : name;
}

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
