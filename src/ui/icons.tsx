import { createIconSet } from './iconSet';

/*
 * The icons the app draws, from the two icon fonts it uses. The icon kit's
 * own components bring the name table of a whole font (the Material one
 * alone is 17 KB compressed, in the first download); these tables hold only
 * the icons used here. A new icon is a line here and a run of
 * `npm run assets`; the tests check every code point against the kit's full
 * table and against the glyphs of the shipped font.
 */

const MATERIAL_GLYPHS = {
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  call: 0xe0b0,
  check: 0xe5ca,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  delete: 0xe872,
  'event-available': 0xe614,
  home: 0xe88a,
  'image-not-supported': 0xf116,
  'ios-share': 0xe6b8,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-up': 0xe316,
  list: 0xe896,
  'local-shipping': 0xe558,
  'location-off': 0xe0c7,
  'location-on': 0xe0c8,
  lock: 0xe897,
  'lock-outline': 0xe899,
  mail: 0xe158,
  'manage-accounts': 0xf02e,
  menu: 0xe5d2,
  person: 0xe7fd,
  phone: 0xe0cd,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  refresh: 0xe5d5,
  search: 0xe8b6,
  'star-border': 0xe83a,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

const FONT_AWESOME_GLYPHS = {
  whatsapp: 0xf232,
} as const;

/**
 * The fonts hold only the glyphs of these tables: `npm run assets` cuts them
 * from the icon kit's whole fonts (about 520 KB, which every install and the
 * first visit of the web page would otherwise carry) to a few KB. Each has a
 * family name of its own, also written in the file as its family and
 * PostScript name (iOS registers a loaded font under the PostScript name in
 * the file), so that neither the loader nor iOS takes one of these for the
 * kit's whole font of the same icons, should anything else load that.
 */
export const ICON_FONT_FAMILIES = { material: 'TolvaneMaterialIcons', fontAwesome: 'TolvaneFontAwesome' } as const;

/** Exposed for the tests that check the code points against the fonts. */
export const GLYPHS = { material: MATERIAL_GLYPHS, fontAwesome: FONT_AWESOME_GLYPHS } as const;

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  ICON_FONT_FAMILIES.material,
  require('../../assets/fonts/TolvaneMaterialIcons.ttf'),
);

export const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  ICON_FONT_FAMILIES.fontAwesome,
  require('../../assets/fonts/TolvaneFontAwesome.ttf'),
);

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

/**
 * Fetches both icon fonts now, so that the screens drawn later (the dashboard
 * after the splash) find them ready: no work at their first draw, and no icon
 * that appears a moment after its screen.
 */
export function preloadIconFonts(): void {
  void MaterialIcons.loadFont().catch(() => undefined);
  void FontAwesome.loadFont().catch(() => undefined);
}
