import type { ImageSourcePropType } from 'react-native';

/** The pictures of the four address kinds. */
export const addressImages = {
  home: require('../../assets/D_images/home.png') as ImageSourcePropType,
  office: require('../../assets/office.png') as ImageSourcePropType,
  shop: require('../../assets/shop.png') as ImageSourcePropType,
  plus: require('../../assets/plus.png') as ImageSourcePropType,
};

export type AddressKind = keyof typeof addressImages;

/** Which picture an address type name gets, in any letter case; unknown names (and none) get the plus. */
export function addressKind(name: string | undefined): AddressKind {
  switch ((name ?? '').toLowerCase()) {
    case 'home':
      return 'home';
    case 'office':
      return 'office';
    case 'shop':
      return 'shop';
    default:
      return 'plus';
  }
}

/** The icon of an address type name. */
export function imageType(name: string | undefined): ImageSourcePropType {
  return addressImages[addressKind(name)];
}
