import type { ComponentProps, ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { configureFonts, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { log } from '../core/log';
import { GLYPHS, MaterialIcons, type MaterialIconName } from './icons';
import { green } from './theme';
import { INDIC_WEB_FAMILIES } from './typography';

/*
 * The UI kit and its theme. Only screens fetched on demand use the kit, so
 * only their piece imports this file: the dashboard and the first download
 * do without it.
 */

/**
 * The Paper theme, built around the green swatch. 900 is the primary shade:
 * text in it can be read on white and on raised (tinted) surfaces alike.
 */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  // In the browser the kit's texts take the web build's Hindi and Kannada faces first; Latin text keeps the kit's face.
  fonts:
    Platform.OS === 'web'
      ? configureFonts({
          config: { fontFamily: `${INDIC_WEB_FAMILIES}, ${MD3LightTheme.fonts.bodyMedium.fontFamily}` },
        })
      : MD3LightTheme.fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: green[900],
    onPrimary: '#FFFFFF',
    primaryContainer: green[100],
    onPrimaryContainer: green[900],
    secondary: green[700],
    onSecondary: '#FFFFFF',
    secondaryContainer: green[50],
    onSecondaryContainer: green[900],
    surfaceVariant: green[50],
  },
};

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type KitIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

/**
 * The kit's icon names (those of its own, much larger icon font) for the
 * pictures the app's table already has. A name of the app's table is taken
 * as it is.
 */
const KIT_ICON_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'arrow-left': 'arrow-back',
  'chevron-down': 'keyboard-arrow-down',
  'chevron-up': 'keyboard-arrow-up',
  'close-circle': 'close',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
};

export function kitIconName(name: string): MaterialIconName | undefined {
  if (Object.hasOwn(GLYPHS.material, name)) return name as MaterialIconName;
  return Object.hasOwn(KIT_ICON_NAMES, name) ? KIT_ICON_NAMES[name] : undefined;
}

/**
 * Draws the kit's icons (a text field's icon, a menu item's) from the app's
 * own icon font, so the kit's default icon font, over a megabyte, is never
 * loaded nor shipped (the bundler leaves it out: metro.config.js). An icon
 * the table lacks keeps its room empty and says so in the log, once: add it
 * to the table in icons.tsx.
 */
const reportedMissing = new Set<string>();

export function KitIcon({ name, color, size, direction, testID }: KitIconProps) {
  const own = typeof name === 'string' ? kitIconName(name) : undefined;
  if (!own) {
    if (!reportedMissing.has(String(name))) {
      reportedMissing.add(String(name));
      log(`no icon "${String(name)}" in the app's icon table; its room stays empty`);
    }
    return <View testID={testID} style={{ width: size, height: size }} />;
  }
  return (
    <MaterialIcons
      name={own}
      size={size}
      color={color}
      testID={testID}
      aria-hidden
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  );
}

export const paperSettings: PaperSettings = { icon: KitIcon };

/** The kit's theme (and the host for its menus) around a screen or a dialog's contents. */
export function PaperFrame({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
