import { Platform, type TextStyle } from 'react-native';

/**
 * The app's type face is named "sfpro", but no font file ships with the app.
 * The browser gets the name first in a stack that falls back to the system
 * face; a phone uses its own system face, because iOS complains about a
 * family it does not know and Android would silently do the same anyway.
 */
export const APP_FONT_FAMILY: string | undefined = Platform.select({
  web: 'sfpro, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  ios: 'System',
  default: undefined,
});

/** A text style in the app's type face. */
export function txt(fontSize: number, fontWeight: TextStyle['fontWeight'], color: string): TextStyle {
  return { fontFamily: APP_FONT_FAMILY, fontSize, fontWeight, color };
}
