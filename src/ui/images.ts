import type { ImageSourcePropType } from 'react-native';

/* Static requires, so that the bundler packs exactly these pictures. */
export const images = {
  doodles: require('../../assets/Scrap_Doodles.png') as ImageSourcePropType,
  rupee: require('../../assets/rupee.png') as ImageSourcePropType,
  whatsapp: require('../../assets/Whatsapp.png') as ImageSourcePropType,
};
