/**
 * The sign-in page's snack bars: red for a refusal, green for success. The
 * darker Material shades (red 700, green 800) keep the white text readable
 * (contrast above 4.5:1); the 500 shades fall below 4.
 */
export const SNACK_RED = '#D32F2F';
export const SNACK_GREEN = '#2E7D32';
