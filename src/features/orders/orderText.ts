import type { ImageSourcePropType } from 'react-native';

import { oneLineAddress } from '../../ui';

/** An order, a bill or a bill line as the backend sent it: keys read directly, nothing decoded into a model. */
export type JsonRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value shown as text: absent (or null) shows as nothing, numbers and truth values as written. */
export function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** The one-line address of an order or an address record. */
export function addressLine(record: JsonRecord): string {
  return oneLineAddress(
    text(record.address),
    text(record.landmark),
    text(record.locality),
    text(record.city),
    text(record.pincode),
  );
}

const ICONS = {
  home: require('../../../assets/D_images/home.png') as ImageSourcePropType,
  office: require('../../../assets/office.png') as ImageSourcePropType,
  shop: require('../../../assets/shop.png') as ImageSourcePropType,
  plus: require('../../../assets/plus.png') as ImageSourcePropType,
};

/** The picture for an address type name, in any letter case; any other name gets the plus. */
export function iconFor(name: unknown): ImageSourcePropType {
  switch (text(name).toLowerCase()) {
    case 'home':
      return ICONS.home;
    case 'office':
      return ICONS.office;
    case 'shop':
      return ICONS.shop;
    default:
      return ICONS.plus;
  }
}
