// Shared pieces of the art script: the palette, SVG helpers, a seeded random
// source and the PNG writer.
import { Resvg } from '@resvg/resvg-js';
import { deflateSync } from 'node:zlib';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const C = {
  dark: '#023B00', // the app's base green
  leaf: '#3C6A23',
  white: '#FFFFFF',
  g50: '#E8F5E9',
  g100: '#C8E6C9',
  g200: '#A5D6A7',
  g300: '#81C784',
  g400: '#66BB6A',
  g600: '#43A047',
  g700: '#388E3C',
  g800: '#2E7D32',
  g900: '#1B5E20',
  paper: '#F4FAF3',
  ink: '#263238',
  grey: '#90A4AE',
  greyLight: '#CFD8DC',
  greyDark: '#546E7A',
  skin: '#E0A878',
  skinShade: '#C98E5E',
  hair: '#2B2118',
  kraft: '#C8955B',
  kraftDark: '#A6763F',
  copper: '#C56A2D',
  copperLight: '#E08A4A',
  brass: '#D4A62A',
  brassLight: '#EDC755',
  rust: '#8D4F2A',
  sky: '#DDEFF7',
  glassGreen: '#3E8E5A',
  glassBrown: '#8A5A2B',
  water: '#BFE3F0',
};

// Fonts are read from fixed files rather than from whatever the system offers,
// so the same text renders the same way on every run.
const FONT_DIR = '/usr/share/fonts/truetype/dejavu';
export const FONT_FILES = [`${FONT_DIR}/DejaVuSans-Bold.ttf`, `${FONT_DIR}/DejaVuSans.ttf`];
export const FONT = 'DejaVu Sans';

export function checkFonts() {
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length) {
    throw new Error(`font files missing (install fonts-dejavu-core): ${missing.join(', ')}`);
  }
}

/** Rounds to two decimals so the SVG text stays short and stable. */
export const n = (v) => Math.round(v * 100) / 100;

export function svg(w, h, body, { bg } = {}) {
  const back = bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${back}${body}</svg>`;
}

/** Attribute string from an object; camelCase keys become kebab-case. */
export function attrs(o = {}) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}="${typeof v === 'number' ? n(v) : v}"`)
    .join('');
}

export const g = (a, body) => `<g${attrs(a)}>${body}</g>`;
export const path = (d, a) => `<path d="${d}"${attrs(a)}/>`;
export const rect = (x, y, w, h, a = {}) => `<rect${attrs({ x, y, width: w, height: h, ...a })}/>`;
export const circle = (cx, cy, r, a = {}) => `<circle${attrs({ cx, cy, r, ...a })}/>`;
export const ellipse = (cx, cy, rx, ry, a = {}) => `<ellipse${attrs({ cx, cy, rx, ry, ...a })}/>`;
export const line = (x1, y1, x2, y2, a = {}) => `<line${attrs({ x1, y1, x2, y2, ...a })}/>`;
export const poly = (pts, a = {}) =>
  `<polygon points="${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}"${attrs(a)}/>`;
export const polyline = (pts, a = {}) =>
  `<polyline points="${pts.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}"${attrs(a)}/>`;
export function text(x, y, s, a = {}) {
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text${attrs({ x, y, fontFamily: FONT, ...a })}>${esc}</text>`;
}

/** Stroke-only style used by the line icons and the doodles. */
export const stroke = (color, width, extra = {}) => ({
  fill: 'none',
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  ...extra,
});

const rad = (deg) => (deg * Math.PI) / 180;
export const pt = (cx, cy, r, deg) => [cx + r * Math.cos(rad(deg)), cy + r * Math.sin(rad(deg))];

/** An arc path from angle a0 to a1 (degrees, clockwise on screen). */
export function arc(cx, cy, r, a0, a1) {
  const [x0, y0] = pt(cx, cy, r, a0);
  const [x1, y1] = pt(cx, cy, r, a1);
  const large = Math.abs(a1 - a0) > 180 ? 1 : 0;
  const sweep = a1 > a0 ? 1 : 0;
  return `M${n(x0)} ${n(y0)}A${n(r)} ${n(r)} 0 ${large} ${sweep} ${n(x1)} ${n(y1)}`;
}

/** A thick arc that ends in a triangular arrow head at a1. */
export function arcArrow(cx, cy, r, a0, a1, width, color, head = 1.9) {
  const dir = a1 > a0 ? 1 : -1;
  const headLen = (width * head * 1.1) / r; // radians the head covers
  const aEnd = a1 - dir * (headLen * 180) / Math.PI;
  const body = path(arc(cx, cy, r, a0, aEnd), { fill: 'none', stroke: color, strokeWidth: width });
  const hw = width * head * 0.5 * 1.15;
  const tip = pt(cx, cy, r, a1);
  const outer = pt(cx, cy, r + hw, aEnd);
  const inner = pt(cx, cy, r - hw, aEnd);
  return body + poly([outer, tip, inner], { fill: color, strokeLinejoin: 'round', stroke: color, strokeWidth: width * 0.12 });
}

/** Deterministic random numbers (mulberry32). */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fisher-Yates shuffle driven by the given random source. */
export function shuffle(list, rand) {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

// ---------------------------------------------------------------- PNG output

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters every row with the filter that gives the smallest absolute sum. */
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const o = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        let v;
        if (f === 0) v = row[i];
        else if (f === 1) v = row[i] - a;
        else if (f === 2) v = row[i] - b;
        else if (f === 3) v = row[i] - ((a + b) >> 1);
        else v = row[i] - paeth(a, b, c);
        v &= 0xff;
        o[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Writes straight (not premultiplied) RGBA pixels as a PNG. Pictures with at
 * most 256 distinct colours become palette images, which keeps the flat
 * drawings small; the rest are stored as RGB or RGBA.
 */
export function encodePng(rgba, width, height) {
  const count = width * height;
  let opaque = true;
  const index = new Map();
  const pix = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    const v = ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | rgba[i * 4 + 3]) >>> 0;
    pix[i] = v;
    if (rgba[i * 4 + 3] !== 255) opaque = false;
    if (index.size <= 256 && !index.has(v)) index.set(v, index.size);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const chunks = [];
  let data;
  if (index.size <= 256) {
    // Palette sorted by colour value so the file does not depend on pixel order quirks.
    const colours = [...index.keys()].sort((a, b) => a - b);
    const pos = new Map(colours.map((c, i) => [c, i]));
    ihdr[9] = 3;
    const plte = Buffer.alloc(colours.length * 3);
    const trns = Buffer.alloc(colours.length);
    colours.forEach((c, i) => {
      plte[i * 3] = c >>> 24;
      plte[i * 3 + 1] = (c >>> 16) & 0xff;
      plte[i * 3 + 2] = (c >>> 8) & 0xff;
      trns[i] = c & 0xff;
    });
    const raw = Buffer.alloc(count);
    for (let i = 0; i < count; i++) raw[i] = pos.get(pix[i]);
    data = filterRows(raw, width, height, 1);
    chunks.push(chunk('PLTE', plte));
    if (!opaque) chunks.push(chunk('tRNS', trns));
  } else if (opaque) {
    ihdr[9] = 2;
    const raw = Buffer.alloc(count * 3);
    for (let i = 0; i < count; i++) {
      raw[i * 3] = rgba[i * 4];
      raw[i * 3 + 1] = rgba[i * 4 + 1];
      raw[i * 3 + 2] = rgba[i * 4 + 2];
    }
    data = filterRows(raw, width, height, 3);
  } else {
    ihdr[9] = 6;
    data = filterRows(Buffer.from(rgba), width, height, 4);
  }
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    sig,
    chunk('IHDR', ihdr),
    ...chunks,
    chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Reduces the number of colours: fully transparent pixels become one value
 * and channels are rounded to `step`, which removes near-duplicate
 * anti-aliasing shades that the eye cannot tell apart.
 */
function tidy(px, step) {
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0) {
      px[i] = px[i + 1] = px[i + 2] = 0;
      continue;
    }
    for (let k = 0; k < 4; k++) {
      const v = px[i + k];
      if (v === 0 || v === 255) continue;
      px[i + k] = Math.min(255, Math.round(v / step) * step);
    }
    if (px[i + 3] === 0) px[i] = px[i + 1] = px[i + 2] = 0;
  }
}

/** Renders SVG text to pixels, then to PNG bytes. */
export function renderPng(svgText, { step = 1 } = {}) {
  const img = new Resvg(svgText, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  const { width, height } = img;
  const px = Buffer.from(img.pixels);
  // resvg hands out premultiplied pixels; PNG wants straight alpha.
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a !== 0 && a !== 255) {
      px[i] = Math.min(255, Math.round((px[i] * 255) / a));
      px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / a));
      px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / a));
    }
  }
  if (step > 1) tidy(px, step);
  return { png: encodePng(px, width, height), width, height };
}

export function writeFile(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}
