/** The app's own three colours. */
export const Palette = {
  /** Main dark green: titles, labels, icons, highlighted text, dialog backgrounds. */
  baseGreen: '#023B00',
  /** Filled buttons and, at reduced alpha, the light input panels. */
  loginGreen: '#3C6A23',
  /** White: text on green, toast text. */
  white: '#FFFFFF',
} as const;

/** Validator messages under the fields. */
export const ERROR_RED = '#D32F2F';

/** The Material Design green swatch; 900 tops the bars, 50 and 600 colour the tiles. */
export const green = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

/** A "#RRGGBB" colour with the given opacity (0 to 1), as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const value = /^#([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!value) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const n = parseInt(value, 16);
  const a = Math.min(1, Math.max(0, alpha));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}
