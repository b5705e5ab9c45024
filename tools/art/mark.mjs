// The app's mark: a leaf on a dark green disc inside two chasing arrows, and
// the word "Tolvane" set beside or under it.
import { C, g, path, circle, arcArrow, text, n } from './lib.mjs';

// The mark is drawn in a 600 x 600 box centred on 0,0.
const leafOuter = 'M-112 128C-158 -16 -30 -142 138 -140C146 28 34 156 -112 128Z';
const leafUpper = 'M-112 128C-158 -16 -30 -142 138 -140L122 -120Z';
const vein = 'M-112 128L122 -120';
// Side veins leave the midrib in pairs, leaning towards the tip and getting
// shorter as they go.
const sideVeins = [0.28, 0.48, 0.68].flatMap((t) => {
  const x = -112 + 234 * t;
  const y = 128 - 248 * t;
  const len = 78 - 50 * t;
  const tip = [0.69, -0.73];
  return [
    [-0.73, -0.69],
    [0.73, 0.69],
  ].map(([nx, ny]) => {
    const ex = x + (nx * 0.75 + tip[0] * 0.6) * len;
    const ey = y + (ny * 0.75 + tip[1] * 0.6) * len;
    const cx = x + (nx * 0.25 + tip[0] * 0.45) * len;
    const cy = y + (ny * 0.25 + tip[1] * 0.45) * len;
    return `M${n(x)} ${n(y)}Q${n(cx)} ${n(cy)} ${n(ex)} ${n(ey)}`;
  });
});

/**
 * @param {object} o
 * @param {boolean} [o.disc=true] draw the dark disc behind the leaf
 * @param {boolean} [o.ring=true] draw the two arrows around the disc
 * @param {boolean} [o.halo=false] a white backing disc, for dark backgrounds
 * @param {boolean} [o.simple=false] leave out the fine veins, for very small sizes
 */
export function markBody({ disc = true, ring = true, halo = false, discColor = C.dark, simple = false } = {}) {
  let s = '';
  if (halo) s += circle(0, 0, 298, { fill: C.white });
  if (disc) s += circle(0, 0, 222, { fill: discColor });
  if (ring) {
    s += arcArrow(0, 0, 256, -62, 104, 30, C.g600);
    s += arcArrow(0, 0, 256, 118, 284, 30, C.g600);
  }
  const leaf =
    path(leafOuter, { fill: C.g600 }) +
    path(leafUpper, { fill: C.g400 }) +
    path(vein, { fill: 'none', stroke: C.white, strokeWidth: 13, strokeLinecap: 'round' }) +
    (simple ? '' : path(sideVeins.join(''), { fill: 'none', stroke: C.white, strokeWidth: 7, strokeLinecap: 'round' })) +
    path('M-112 128Q-128 150 -150 158', { fill: 'none', stroke: C.white, strokeWidth: 13, strokeLinecap: 'round' });
  s += g({ transform: 'translate(-2 6)' }, leaf);
  return s;
}

/** Places the mark with its centre at cx, cy and the given outer size. */
export function mark(cx, cy, size, opts) {
  return g({ transform: `translate(${n(cx)} ${n(cy)}) scale(${n(size / 600)})` }, markBody(opts));
}

export function word(x, y, size, { anchor = 'middle', color = C.dark } = {}) {
  return text(x, y, 'Tolvane', {
    fontSize: size,
    fontWeight: 'bold',
    fill: color,
    textAnchor: anchor,
    letterSpacing: n(size * 0.02),
  });
}

/**
 * The mark as one flat colour with no disc: Android draws notification
 * icons from their shape alone (every opaque pixel in the system's colour),
 * so the leaf and the arrows are all that can show there.
 */
export function markSilhouette(cx, cy, size, color = C.white) {
  const body =
    arcArrow(0, 0, 256, -62, 104, 30, color) +
    arcArrow(0, 0, 256, 118, 284, 30, color) +
    g({ transform: 'translate(-2 6) scale(1.3)' }, path(leafOuter, { fill: color }));
  return g({ transform: `translate(${n(cx)} ${n(cy)}) scale(${n(size / 600)})` }, body);
}
