import { Image } from 'react-native';

import type { PictureProps } from './pictureTypes';

/** One of the app's own pictures. The phones draw the PNG bundled with the app. */
export function Picture({ picture, style, resizeMode, accessibilityLabel, accessibilityRole }: PictureProps) {
  return (
    <Image
      source={picture.png}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
    />
  );
}
