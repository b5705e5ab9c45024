// Larger pictures: the dashboard flyer, the customer-care picture, the pickup
// executive's portrait and the generic user picture.
import { C, g, path, rect, circle, ellipse, svg, stroke, text, n, arcArrow } from './lib.mjs';
import { truckSide } from './icons.mjs';
import { items } from './items.mjs';

/**
 * A friendly person from the waist up, drawn around the chin at 0,0 in a
 * box about 240 wide. `cap` adds a work cap; `headset` a call headset.
 */
export function person({ shirt = C.g600, collar = C.g900, cap = false, headset = false, hair = C.hair, skin = C.skin } = {}) {
  const torso =
    path('M-112 210C-112 120 -80 84 -32 74H32C80 84 112 120 112 210Z', { fill: shirt }) +
    rect(-20, 8, 40, 74, { rx: 10, fill: C.skinShade }) +
    path('M-32 74L0 118L32 74Z', { fill: C.white }) +
    path('M-32 74L-12 120L-22 128L-44 84ZM32 74L12 120L22 128L44 84Z', { fill: collar }) +
    (cap ? g({ transform: 'translate(56 132)' }, circle(0, 0, 16, { fill: C.white }) + path('M-8 4C-8 -8 2 -12 10 -12C10 0 2 6 -8 4Z', { fill: C.g600 })) : '');
  const face =
    ellipse(-56, -34, 11, 16, { fill: C.skinShade }) +
    ellipse(56, -34, 11, 16, { fill: C.skinShade }) +
    ellipse(0, -40, 56, 62, { fill: skin }) +
    (cap
      ? path('M-57 -62C-57 -126 57 -126 57 -62Z', { fill: C.g600 }) +
        path('M-58 -68H78a8 8 0 0 1 0 16H-58Z', { fill: C.g900 }) +
        circle(0, -92, 12, { fill: C.white }) +
        path('M-6 -88C-6 -98 2 -102 8 -102C8 -92 2 -88 -6 -88Z', { fill: C.g600 })
      : path('M-58 -40C-66 -108 -10 -118 22 -104C52 -100 68 -76 58 -36C52 -58 40 -70 20 -74C-6 -60 -36 -62 -58 -40Z', { fill: hair })) +
    circle(-22, -30, 6, { fill: C.ink }) +
    circle(22, -30, 6, { fill: C.ink }) +
    path('M-34 -46q12 -8 24 0M10 -46q12 -8 24 0', { fill: 'none', stroke: cap ? C.ink : hair, strokeWidth: 5, strokeLinecap: 'round' }) +
    path('M-20 -2q20 18 40 0', { fill: 'none', stroke: C.ink, strokeWidth: 6, strokeLinecap: 'round' }) +
    ellipse(-34, -12, 9, 5, { fill: '#E88A7A', opacity: 0.5 }) +
    ellipse(34, -12, 9, 5, { fill: '#E88A7A', opacity: 0.5 }) +
    (headset
      ? path('M-60 -36C-64 -122 64 -122 60 -36', { fill: 'none', stroke: C.ink, strokeWidth: 10 }) +
        rect(-72, -54, 20, 36, { rx: 8, fill: C.ink }) +
        rect(52, -54, 20, 36, { rx: 8, fill: C.ink }) +
        path('M-62 -22C-60 4 -40 12 -16 10', { fill: 'none', stroke: C.ink, strokeWidth: 6, strokeLinecap: 'round' }) +
        circle(-14, 10, 7, { fill: C.g600 })
      : '');
  // the head sits a little low so that the neck stays short
  const head = g({ transform: 'translate(0 22)' }, face);
  return torso + head;
}

export function technicianSvg() {
  return svg(256, 256, g({ transform: 'translate(128 124) scale(0.92)' }, person({ cap: true })), { bg: C.g100 });
}

export function userpicSvg() {
  const body =
    `<clipPath id="c"><circle cx="128" cy="128" r="116"/></clipPath>` +
    circle(128, 128, 124, { fill: C.white }) +
    circle(128, 128, 116, { fill: C.g100 }) +
    g(
      { clipPath: 'url(#c)' },
      circle(128, 102, 46, { fill: C.g600 }) + path('M36 250C36 184 76 156 128 156S220 184 220 250Z', { fill: C.g600 }),
    );
  return svg(256, 256, body);
}

// ----------------------------------------------------------------- flyer

function house(x, y, s) {
  // a two-storey house with its base at x, y
  return g(
    { transform: `translate(${x} ${y}) scale(${s})` },
    rect(-150, -230, 300, 230, { fill: C.white }) +
      path('M-176 -220L0 -350L176 -220Z', { fill: C.leaf }) +
      path('M-176 -220L0 -350L176 -220', { fill: 'none', stroke: C.dark, strokeWidth: 12, strokeLinejoin: 'round', strokeLinecap: 'round' }) +
      rect(90, -330, 34, 70, { fill: C.dark }) +
      rect(-40, -130, 80, 130, { rx: 6, fill: C.g600 }) +
      circle(24, -64, 6, { fill: C.white }) +
      [-112, 58].map((wx) => rect(wx, -190, 54, 50, { rx: 6, fill: C.sky }) + path(`M${wx + 27} -190V-140M${wx} -165H${wx + 54}`, { stroke: C.white, strokeWidth: 6 })).join('') +
      [-112, 58].map((wx) => rect(wx, -100, 54, 50, { rx: 6, fill: C.sky }) + path(`M${wx + 27} -100V-50`, { stroke: C.white, strokeWidth: 6 })).join('') +
      circle(0, -262, 24, { fill: C.sky, stroke: C.white, strokeWidth: 6 }) +
      rect(-60, -8, 120, 8, { fill: C.g200 }),
  );
}

function tree(x, y, s, col = C.g600) {
  return g({ transform: `translate(${x} ${y}) scale(${s})` }, rect(-8, -70, 16, 70, { fill: C.kraftDark }) + circle(0, -110, 56, { fill: col }) + circle(-30, -84, 36, { fill: col }) + circle(30, -84, 36, { fill: col }));
}

/** An item picture reused at a small size, without its background. */
function itemAt(name, x, y, s) {
  const full = items[name]();
  const inner = full.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  // drop the background square, the pale disc and the shadow: the first three shapes
  const shapes = inner.replace(/^<rect[^>]*\/><circle[^>]*\/><ellipse[^>]*\/>/, '');
  return g({ transform: `translate(${x} ${y}) scale(${s}) translate(-200 -330)` }, shapes);
}

export function flyerSvg() {
  const W = 1600;
  const H = 700;
  const ground = 604;
  const body =
    circle(1240, 260, 330, { fill: '#DCEFDC' }) +
    circle(140, 640, 260, { fill: '#DFF0DF' }) +
    path(`M0 ${ground}C300 560 560 590 820 574S1300 540 1600 570V${H}H0Z`, { fill: C.g100 }) +
    path(`M0 ${ground + 30}C360 600 700 630 1000 614S1400 600 1600 620V${H}H0Z`, { fill: C.g200 }) +
    tree(1540, 590, 1.1, C.g400) +
    house(1330, 594, 1.05) +
    // items waiting by the door
    itemAt('newspaper', 1030, 604, 0.34) +
    itemAt('cardboard', 1096, 600, 0.42) +
    itemAt('plastic-bottles', 1150, 600, 0.3) +
    // the truck arriving
    g({ transform: `translate(610 ${ground + 8}) scale(1.55)` }, truckSide()) +
    path('M560 520H520M570 556H500M550 488H530', stroke(C.g400, 8)) +
    // recycling sign above the scene
    g(
      { transform: 'translate(990 210)' },
      circle(0, 0, 74, { fill: C.white }) +
        arcArrow(0, 0, 48, -80, 30, 14, C.g600, 2) +
        arcArrow(0, 0, 48, 40, 150, 14, C.g600, 2) +
        arcArrow(0, 0, 48, 160, 270, 14, C.g600, 2),
    ) +
    // words
    text(80, 212, 'Doorstep', { fontSize: 96, fontWeight: 'bold', fill: C.dark }) +
    text(80, 318, 'scrap pickup', { fontSize: 96, fontWeight: 'bold', fill: C.dark }) +
    text(84, 392, 'Book a slot. We weigh, you get paid.', { fontSize: 36, fill: C.leaf }) +
    rect(80, 436, 270, 76, { rx: 38, fill: C.g600 }) +
    text(215, 487, 'Book now', { fontSize: 36, fontWeight: 'bold', fill: C.white, textAnchor: 'middle' });
  return svg(W, H, body, { bg: C.g50 });
}

// ------------------------------------------------------- customer care

export function contactSvg() {
  const W = 1200;
  const H = 600;
  const body =
    circle(600, 330, 250, { fill: C.g100 }) +
    // chat bubbles around the agent
    g(
      { transform: 'translate(300 150)' },
      path('M-110 -60H110a24 24 0 0 1 24 24V30a24 24 0 0 1 -24 24H-40L-76 88V54H-110a24 24 0 0 1 -24 -24V-36a24 24 0 0 1 24 -24Z', { fill: C.white, stroke: C.g600, strokeWidth: 8 }) +
        [-50, 0, 50].map((x) => circle(x, -3, 13, { fill: C.g600 })).join(''),
    ) +
    g(
      { transform: 'translate(920 170)' },
      path('M-100 -60H100a24 24 0 0 1 24 24V30a24 24 0 0 1 -24 24H60V88L24 54H-100a24 24 0 0 1 -24 -24V-36a24 24 0 0 1 24 -24Z', { fill: C.g600 }) +
        g({ transform: 'translate(0 -4) scale(1.5)' }, path('M-13 -23c3 -2 6 -1 7 2l4 9c1 3 0 5 -2 7l-4 3c3 6 7 10 13 13l3 -4c2 -2 4 -3 7 -2l9 4c3 1 4 4 2 7l-4 6c-2 3 -6 4 -10 3c-18 -6 -30 -18 -36 -36c-1 -4 0 -8 3 -10z', { fill: C.white })),
    ) +
    g(
      { transform: 'translate(1020 380)' },
      rect(-70, -46, 140, 92, { rx: 12, fill: C.white, stroke: C.dark, strokeWidth: 7 }) + path('M-62 -36L0 8L62 -36', { fill: 'none', stroke: C.dark, strokeWidth: 7, strokeLinejoin: 'round' }),
    ) +
    g(
      { transform: 'translate(180 390)' },
      circle(0, 0, 60, { fill: C.white, stroke: C.dark, strokeWidth: 7 }) + path('M0 -34V0L24 16', stroke(C.dark, 8)),
    ) +
    // the agent behind the desk
    g({ transform: 'translate(600 274) scale(1.2)' }, person({ headset: true, shirt: C.leaf, collar: C.dark, hair: '#3E2A1E' })) +
    rect(250, 486, 700, 28, { rx: 8, fill: C.dark }) +
    rect(300, 514, 600, 86, { fill: C.g900 }) +
    // a laptop on the desk, its back to us
    path('M500 486L516 392H684L700 486Z', { fill: '#B0BEC5', stroke: C.ink, strokeWidth: 6, strokeLinejoin: 'round' }) +
    g({ transform: 'translate(600 444)' }, path('M-8 12C-24 -4 -12 -22 8 -22C8 -2 0 8 -8 12Z', { fill: C.g600 })) +
    rect(760, 446, 56, 40, { rx: 6, fill: C.white, stroke: C.ink, strokeWidth: 5 }) +
    path('M816 456h10a10 10 0 0 1 0 20h-10', { fill: 'none', stroke: C.ink, strokeWidth: 5 }) +
    path('M776 436q6 -10 0 -20M796 436q6 -10 0 -20', stroke(C.g400, 5));
  return svg(W, H, body, { bg: C.g50 });
}
