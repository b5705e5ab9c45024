import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** A WebP copy of a picture for the browser, and its width in pixels. */
export interface SizedCopy {
  uri: string;
  width: number;
}

/**
 * A picture of the app's own: the PNG the phones bundle, and for the browser
 * its copies at one and two pixels per point of the width it is drawn at,
 * with the width it takes on screen (a `sizes` value).
 */
export interface ScreenPicture {
  png: ImageSourcePropType;
  web: { sources: readonly SizedCopy[]; sizes: string };
}

export interface PictureProps {
  picture: ScreenPicture;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain';
  accessibilityLabel?: string;
  accessibilityRole?: 'image';
}
