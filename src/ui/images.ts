import type { ImageSourcePropType } from 'react-native';

import type { ScreenPicture, SizedCopy } from './pictureTypes';

/* Static requires, so that the bundler packs exactly these pictures. */
export const images = {
  doodles: require('../../assets/Scrap_Doodles.png') as ImageSourcePropType,
  rupee: require('../../assets/rupee.png') as ImageSourcePropType,
  whatsapp: require('../../assets/Whatsapp.png') as ImageSourcePropType,
};

/** The browser's doodle: the same drawing as SVG, stretched over the page like the phones' picture. */
export const WEB_DOODLE = '/splash/doodle.svg';

/**
 * The browser's copies of a picture drawn `width` points wide on a
 * 390-point phone: `<base>-<width>.webp` and twice as wide, written by the
 * art script (tools/art/pictures.mjs).
 */
export function sizedCopies(base: string, width: number): SizedCopy[] {
  return [1, 2].map((scale) => ({ uri: `${base}-${width * scale}.webp`, width: width * scale }));
}

/** The copies as an `srcset` value, each with its width. */
export function srcSetOf(copies: readonly SizedCopy[]): string {
  return copies.map((c) => `${c.uri} ${c.width}w`).join(', ');
}

function tile(png: ImageSourcePropType, name: string): ScreenPicture {
  // Two tiles share a row of the column (at most 480 points wide).
  return { png, web: { sources: sizedCopies(`/pictures/${name}`, 160), sizes: '(max-width: 480px) 41vw, 200px' } };
}

/** The dashboard's pictures, for `Picture`. */
export const screenPictures = {
  // Spans the column.
  flyer: {
    png: require('../../assets/flyer.png') as ImageSourcePropType,
    web: { sources: sizedCopies('/pictures/flyer', 390), sizes: '(max-width: 480px) 100vw, 480px' },
  },
  calendar: tile(require('../../assets/new/calendar.png'), 'calendar'),
  track: tile(require('../../assets/new/track.png'), 'track'),
  rupee: tile(require('../../assets/new/rupee.png'), 'rupee'),
  question: tile(require('../../assets/new/question.png'), 'question'),
} satisfies Record<string, ScreenPicture>;

/** A rate-card item picture as the development backend serves it: a PNG under /media/items/. */
const SERVED_ITEM = /^(.*\/media\/items\/[^/?#]+)\.png$/;

/**
 * The WebP copies (drawn at most 160 points wide) that stand beside a
 * rate-card item picture served from /media/items/, or null for a picture
 * from anywhere else, which is shown as it is.
 */
export function itemPictureCopies(uri: string): SizedCopy[] | null {
  const served = SERVED_ITEM.exec(uri);
  return served ? sizedCopies(served[1]!, 160) : null;
}
