import { log } from '../../../core/log';
import type { MarkerIcon } from '../../../platform/map/types';
import { Palette } from '../../../ui/theme';

import { base64, encodePng } from './png';

/*
 * The numbered disc that marks another customer's stop: an 85 × 85 picture,
 * transparent around a disc of the app's base green, with the stop's number
 * in bold white at size 32 in its middle. The digits are drawn from strokes
 * of their own (no font is needed), sized like the app's default font:
 * ascent 0.928, descent 0.244 and cap height 0.711 of the font size.
 */

export const ICON_SIZE = 85;
const FONT_SIZE = 32;
const ASCENT = 0.928;
const DESCENT = 0.244;
const CAP_HEIGHT = 0.711;
/** Advance of one digit, and the bold stroke's width, in font sizes. */
const ADVANCE = 0.58;
const STROKE = 0.135;

/** The picture's size on the map, in points: drawn for a 3× screen, as the executive's picture is. */
export const ICON_POINTS = ICON_SIZE / 3;

type Pt = readonly [number, number];
type Stroke = readonly Pt[];

/* Glyphs in a box 10 wide and 14 high (y down), as centre lines of their strokes. */
const GLYPH_W = 10;
const GLYPH_H = 14;

function arc(cx: number, cy: number, rx: number, ry: number, fromDeg: number, toDeg: number): Pt[] {
  const steps = Math.max(8, Math.ceil(Math.abs(toDeg - fromDeg) / 7.5));
  const out: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

function curve(from: Pt, control: Pt, to: Pt): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= 16; i++) {
    const t = i / 16;
    const u = 1 - t;
    out.push([u * u * from[0] + 2 * u * t * control[0] + t * t * to[0], u * u * from[1] + 2 * u * t * control[1] + t * t * to[1]]);
  }
  return out;
}

const GLYPHS: Readonly<Record<string, readonly Stroke[]>> = {
  '0': [arc(5, 7, 3.9, 6.3, 0, 360)],
  '1': [[[1.9, 3.4], [5.6, 0.7], [5.6, 13.3]]],
  '2': [[...arc(5, 4.4, 3.8, 3.7, 190, 395), [1.2, 13.3], [9.2, 13.3]]],
  '3': [arc(5, 3.9, 3.4, 3.2, 195, 450), arc(5, 10, 3.8, 3.3, 270, 525)],
  '4': [[[7.2, 13.3], [7.2, 0.7], [0.9, 9.8], [9.4, 9.8]]],
  '5': [[[8.8, 0.7], [2.3, 0.7], [1.7, 6.7]], arc(5, 9.4, 3.9, 3.9, 218, 520)],
  '6': [arc(5, 9.4, 3.9, 3.9, 0, 360), curve([8.2, 0.9], [1.1, 1.9], [1.1, 9.4])],
  '7': [[[0.8, 0.7], [9.2, 0.7], [4, 13.3]]],
  '8': [arc(5, 3.8, 3.3, 3.1, 0, 360), arc(5, 10.1, 3.8, 3.2, 0, 360)],
  '9': [arc(5, 4.6, 3.9, 3.9, 0, 360), curve([8.9, 4.6], [8.9, 12.1], [1.8, 13.1])],
};

type Segment = readonly [number, number, number, number];

/** The text's strokes as segments in pixels, laid out centred on the picture. */
function layOut(text: string): Segment[] {
  const digits = [...text].filter((ch) => GLYPHS[ch] !== undefined);
  const advance = ADVANCE * FONT_SIZE;
  const scale = (CAP_HEIGHT * FONT_SIZE) / GLYPH_H;
  const glyphWidth = GLYPH_W * scale;
  // The text box (its height rounded up) is centred on the disc; the digits stand on its baseline.
  const boxHeight = Math.ceil((ASCENT + DESCENT) * FONT_SIZE);
  const baseline = (ICON_SIZE - boxHeight) / 2 + ASCENT * FONT_SIZE;
  const top = baseline - CAP_HEIGHT * FONT_SIZE;
  const left = (ICON_SIZE - digits.length * advance) / 2;
  const segments: Segment[] = [];
  digits.forEach((ch, i) => {
    const x0 = left + i * advance + (advance - glyphWidth) / 2;
    for (const stroke of GLYPHS[ch]!) {
      for (let k = 1; k < stroke.length; k++) {
        const [ax, ay] = stroke[k - 1]!;
        const [bx, by] = stroke[k]!;
        segments.push([x0 + ax * scale, top + ay * scale, x0 + bx * scale, top + by * scale]);
      }
    }
  });
  return segments;
}

function distanceToSegment(px: number, py: number, [ax, ay, bx, by]: Segment): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function hexColour(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)];
}

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** The disc with `text` (its digits; other characters are left out) as PNG bytes. */
export function drawStopIcon(text: string): Uint8Array {
  const [gr, gg, gb] = hexColour(Palette.baseGreen);
  const segments = layOut(text);
  const halfStroke = (STROKE * FONT_SIZE) / 2;
  const radius = ICON_SIZE / 2;
  // Only pixels near the digits need the distance to every stroke.
  const xs = segments.flatMap(([ax, , bx]) => [ax, bx]);
  const ys = segments.flatMap(([, ay, , by]) => [ay, by]);
  const margin = halfStroke + 1;
  const [minX, maxX] = [Math.min(...xs) - margin, Math.max(...xs) + margin];
  const [minY, maxY] = [Math.min(...ys) - margin, Math.max(...ys) + margin];
  const pixels = new Uint8Array(ICON_SIZE * ICON_SIZE * 4);
  for (let y = 0; y < ICON_SIZE; y++) {
    for (let x = 0; x < ICON_SIZE; x++) {
      const px = x + 0.5;
      const py = y + 0.5;
      // Coverage of the pixel, smoothed over one pixel at the edges.
      const disc = clamp01(radius - Math.hypot(px - radius, py - radius) + 0.5);
      if (disc === 0) continue;
      let nearest = Infinity;
      if (px >= minX && px <= maxX && py >= minY && py <= maxY) {
        for (const s of segments) nearest = Math.min(nearest, distanceToSegment(px, py, s));
      }
      const ink = clamp01(halfStroke - nearest + 0.5);
      const o = (y * ICON_SIZE + x) * 4;
      pixels[o] = Math.round(gr + (255 - gr) * ink);
      pixels[o + 1] = Math.round(gg + (255 - gg) * ink);
      pixels[o + 2] = Math.round(gb + (255 - gb) * ink);
      pixels[o + 3] = Math.round(255 * disc);
    }
  }
  return encodePng(ICON_SIZE, ICON_SIZE, pixels);
}

/** When a picture cannot be made: the map's own pin, tinted green. */
export const FALLBACK_ICON: MarkerIcon = { defaultHue: 120 };

/** The marker picture for a stop numbered `text`; the green default pin if drawing fails. */
export function convertToPng(text: string, draw: (text: string) => Uint8Array = drawStopIcon): MarkerIcon {
  try {
    return { dataUrl: `data:image/png;base64,${base64(draw(text))}`, width: ICON_POINTS, height: ICON_POINTS };
  } catch (error) {
    log('stop icon could not be drawn:', error);
    return FALLBACK_ICON;
  }
}
