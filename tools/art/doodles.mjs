// Small line drawings of scrap things, each in a 100 x 100 box centred on 0,0,
// and the scattered background made from them.
import { C, g, path, rect, circle, ellipse, svg, rng, shuffle, stroke, arc, n, pt } from './lib.mjs';

const P = (d) => path(d);

export const glyphs = {
  bottle: () =>
    P('M-6 -46h12v12q14 8 14 26v48q0 6 -6 6h-28q-6 0 -6 -6v-48q0 -18 14 -26z') +
    P('M-20 0h40M-20 22h40') +
    P('M-8 -46h16'),
  newspaper: () =>
    rect(-40, -34, 80, 68, { rx: 4 }) +
    P('M-30 -22h60M-30 -10h26M-30 2h26M-30 14h26M-30 24h26') +
    rect(4, -10, 26, 24, { rx: 2 }) +
    P('M6 24h24'),
  can: () =>
    ellipse(0, -34, 22, 7) +
    P('M-22 -34v66q0 7 22 7t22 -7v-66') +
    P('M-22 -20q22 8 44 0M-22 20q22 8 44 0') +
    P('M-6 -37h12'),
  box: () =>
    P('M-42 -14l42 -18l42 18v38l-42 18l-42 -18z') +
    P('M-42 -14l42 18l42 -18M0 4v38') +
    P('M-22 -23l42 18v12'),
  phone: () =>
    rect(-22, -44, 44, 88, { rx: 8 }) +
    P('M-22 -30h44M-22 30h44') +
    circle(0, 37, 3) +
    P('M-6 -37h12'),
  battery: () =>
    rect(-20, -36, 40, 78, { rx: 5 }) +
    rect(-8, -44, 16, 8, { rx: 2 }) +
    P('M-8 -12h16M0 -20v16M-8 22h16'),
  recycle: () =>
    [0, 120, 240]
      .map((a) => {
        const s = arc(0, 0, 34, a + 16, a + 96);
        const tip = pt(0, 0, 34, a + 104);
        const l = pt(0, 0, 25, a + 92);
        const r = pt(0, 0, 43, a + 92);
        return P(`${s}M${n(l[0])} ${n(l[1])}L${n(tip[0])} ${n(tip[1])}L${n(r[0])} ${n(r[1])}`);
      })
      .join(''),
  leaf: () =>
    P('M-34 36C-44 -14 -4 -40 40 -40C42 8 10 40 -34 36Z') + P('M-34 36Q0 4 30 -28M-8 10q-4 -14 0 -26M10 -8q12 2 24 -2'),
  bulb: () =>
    P('M-12 20q0 -10 -8 -18a26 26 0 1 1 40 0q-8 8 -8 18z') + P('M-11 28h22M-8 36h16M-6 6l6 -10l6 10'),
  laptop: () => rect(-32, -30, 64, 44, { rx: 4 }) + P('M-44 22h88l-6 10h-76z') + P('M-24 -20h20'),
  tv: () =>
    rect(-40, -24, 80, 56, { rx: 8 }) +
    rect(-32, -16, 52, 40, { rx: 6 }) +
    P('M-14 -24l-14 -20M8 -24l14 -20') +
    circle(31, -6, 3) +
    circle(31, 8, 3),
  book: () =>
    P('M0 -28q-20 -10 -42 -4v60q22 -6 42 4q20 -10 42 -4v-60q-22 -6 -42 4zM0 -28v60') +
    P('M-32 -16q12 -2 22 2M-32 -2q12 -2 22 2M10 -14q12 -4 22 -2'),
  jar: () =>
    rect(-16, -42, 32, 10, { rx: 3 }) +
    P('M-14 -32q-12 6 -12 20v46q0 8 8 8h36q8 0 8 -8v-46q0 -14 -12 -20') +
    P('M-16 -2h32v20h-32z'),
  truck: () =>
    P('M-46 -22h52v42h-52zM6 -10h22l14 16v14h-36') +
    circle(-28, 24, 8) +
    circle(26, 24, 8) +
    P('M12 -4h12l8 10h-20z'),
  bag: () => P('M-30 -14h60l-6 54h-48zM-14 -14v-10a14 14 0 0 1 28 0v10') + P('M-10 10l10 -10l10 10M0 0v22'),
  cup: () => P('M-26 -28h44l-6 64h-32zM18 -16q16 0 16 14t-18 14') + P('M-14 -42q4 -6 0 -12M2 -42q4 -6 0 -12'),
};

const glyphNames = Object.keys(glyphs);

/**
 * Scatters the drawings over the area by dart throwing: each new drawing keeps
 * a minimum distance from those already placed, so nothing overlaps and no
 * pattern repeats.
 */
export function doodleSvg(w, h, { seed = 7, bg = C.paper, color = '#CBE3C6', lineWidth = 3.4 } = {}) {
  const rand = rng(seed);
  const placed = [];
  const minGap = 150;
  let tries = 0;
  while (tries < 20000) {
    tries++;
    const x = -40 + rand() * (w + 80);
    const y = -40 + rand() * (h + 80);
    const size = 84 + rand() * 44;
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < (p.size + size) / 2 + minGap * 0.42)) continue;
    placed.push({ x, y, size });
  }
  // Each drawing type is dealt round-robin in a shuffled order so every type
  // appears about equally often.
  let deck = [];
  let body = '';
  for (const p of placed) {
    if (deck.length === 0) deck = shuffle([...glyphNames], rand);
    const name = deck.pop();
    const scale = p.size / 100;
    const rot = -32 + rand() * 64;
    body += g(
      {
        transform: `translate(${n(p.x)} ${n(p.y)}) rotate(${n(rot)}) scale(${n(scale)})`,
        ...stroke(color, n(lineWidth / scale)),
      },
      glyphs[name](),
    );
  }
  // Little dots and crosses fill the larger gaps so the page reads as one texture.
  const fill = [];
  tries = 0;
  while (tries < 6000) {
    tries++;
    const x = rand() * w;
    const y = rand() * h;
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < p.size / 2 + 34)) continue;
    if (fill.some((p) => Math.hypot(p.x - x, p.y - y) < 90)) continue;
    fill.push({ x, y, k: rand() });
  }
  for (const f of fill) {
    if (f.k < 0.45) body += circle(f.x, f.y, 4, { fill: 'none', stroke: color, strokeWidth: lineWidth * 0.8 });
    else if (f.k < 0.8)
      body += path(`M${n(f.x - 7)} ${n(f.y)}h14M${n(f.x)} ${n(f.y - 7)}v14`, stroke(color, lineWidth * 0.8));
    else body += circle(f.x, f.y, 3, { fill: color });
  }
  return svg(w, h, body, { bg });
}

/** One drawing on its own, for checking the shapes. */
export function glyphSheet() {
  const cols = 4;
  const cell = 160;
  const rows = Math.ceil(glyphNames.length / cols);
  const body = glyphNames
    .map((name, i) =>
      g(
        { transform: `translate(${(i % cols) * cell + cell / 2} ${Math.floor(i / cols) * cell + cell / 2}) scale(1.2)`, ...stroke(C.g600, 3) },
        glyphs[name](),
      ),
    )
    .join('');
  return svg(cols * cell, rows * cell, body, { bg: C.white });
}

