/** Colour arithmetic for the tests that check what the audit checks: contrast as WCAG 2 (and axe-core) reckon it. */

export type Rgba = [number, number, number, number];

/** "#RRGGBB" or "rgba(r, g, b, a)" as four numbers, channels 0–255 and alpha 0–1. */
export function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex) {
    const n = parseInt(hex, 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const parts = /^rgba\(([^)]+)\)$/.exec(colour)?.[1]?.split(',').map(Number);
  if (parts?.length === 4) return parts as Rgba;
  throw new Error(`Unreadable colour ${colour}`);
}

/** `top` at `opacity` laid over an opaque `below`, each channel rounded to a whole step as a screen shows it. */
export function over([r, g, b, a]: Rgba, below: Rgba, opacity = 1): Rgba {
  const k = a * opacity;
  const mix = (top: number, under: number) => Math.round(top * k + under * (1 - k));
  return [mix(r, below[0]), mix(g, below[1]), mix(b, below[2]), 1];
}

/** Relative luminance and contrast ratio as the WCAG 2 formulas define them (what axe-core measures). */
function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
