// Icons: white line icons for the drawer and the address-type circles, the
// small coloured icons of the bars and the map, and the dashboard tiles.
import { C, g, path, rect, circle, ellipse, line, poly, svg, stroke, n } from './lib.mjs';

/** The rupee sign as strokes; x, y is its top left corner, h its height. */
export function rupeeSign(x, y, h, color, width = h * 0.11) {
  const u = (v) => n(v * h);
  const d =
    `M0 ${u(0.02)}H${u(0.66)}` +
    `M0 ${u(0.24)}H${u(0.66)}` +
    `M0 ${u(0.02)}H${u(0.2)}A${u(0.23)} ${u(0.23)} 0 0 1 ${u(0.2)} ${u(0.48)}H${u(0.02)}L${u(0.52)} ${u(0.98)}`;
  return g({ transform: `translate(${n(x)} ${n(y)})` }, path(d, { ...stroke(color, width), strokeLinecap: 'butt', strokeLinejoin: 'miter' }));
}

// ------------------------------------------------------------- line icons
// Each is drawn in a 100 x 100 box with the stroke colour and width given by
// the caller.

const L = {
  home: (c) =>
    path('M14 50L50 18L86 50M26 40V84H74V40M42 84V62H58V84M66 30V18H76V38', stroke(c.color, c.w)),
  office: (c) =>
    path('M22 86V16H62V86M62 36H80V86M14 86H88', stroke(c.color, c.w)) +
    path('M34 30h6M46 30h6M34 44h6M46 44h6M34 58h6M46 58h6M70 50h2M70 64h2', stroke(c.color, c.w)) +
    path('M36 86V72H48V86', stroke(c.color, c.w)),
  shop: (c) =>
    path(
      'M20 18H80L88 40H12Z' +
        'M12 40a9.5 9.5 0 0 0 19 0a9.5 9.5 0 0 0 19 0a9.5 9.5 0 0 0 19 0a9.5 9.5 0 0 0 19 0' +
        'M20 52V86H80V52M28 86V62H46V86M56 62H72V74H56Z',
      stroke(c.color, c.w),
    ),
  plus: (c) => path('M50 20V80M20 50H80', stroke(c.color, c.w * 1.15)),
  upcomingorders: (c) =>
    `<mask id="m-up"><rect width="100" height="100" fill="#fff"/><circle cx="70" cy="70" r="${n(24 + c.w / 2)}" fill="#000"/></mask>` +
    g({ mask: 'url(#m-up)' }, path('M14 24H74V78H14ZM14 40H74M30 16V30M58 16V30', stroke(c.color, c.w))) +
    circle(70, 70, 20, stroke(c.color, c.w)) +
    path('M70 60V71L77 76', stroke(c.color, c.w)),
  completedorders: (c) =>
    path('M30 18H22V88H78V18H70M36 12H64V26H36Z', stroke(c.color, c.w)) + path('M34 58L46 70L68 44', stroke(c.color, c.w)),
  track: (c) =>
    path('M20 80c0 -20 28 -14 30 -30s20 -16 24 -22', { ...stroke(c.color, c.w), strokeDasharray: `${n(c.w * 0.1)} ${n(c.w * 1.8)}` }) +
    circle(20, 80, 6, stroke(c.color, c.w)) +
    path('M72 44c-10 -12 -16 -18 -16 -26a16 16 0 0 1 32 0c0 8 -6 14 -16 26z', stroke(c.color, c.w)) +
    circle(72, 18, 4, { fill: c.color }),
  price: (c) =>
    path('M14 52L50 16H84V50L48 86Z', stroke(c.color, c.w)) +
    circle(70, 30, 5, { fill: c.color }) +
    rupeeSign(38, 38, 30, c.color, c.w * 0.8),
  myaddress: (c) =>
    path('M50 76C34 58 24 46 24 34a26 26 0 0 1 52 0c0 12 -10 24 -26 42z', stroke(c.color, c.w)) +
    path('M38 38L50 27L62 38M42 34V48H58V34', stroke(c.color, c.w * 0.8)) +
    path('M30 78c-10 2 -14 5 -14 8c0 5 15 8 34 8s34 -3 34 -8c0 -3 -4 -6 -14 -8', stroke(c.color, c.w * 0.8)),
  packages: (c) =>
    path('M50 12L86 28V72L50 88L14 72V28ZM14 28L50 44L86 28M50 44V88M32 20L68 36V50', stroke(c.color, c.w)),
  profile: (c) => circle(50, 34, 17, stroke(c.color, c.w)) + path('M18 86c0 -18 14 -30 32 -30s32 12 32 30', stroke(c.color, c.w)),
  faq: (c) =>
    path('M20 14H80a8 8 0 0 1 8 8V64a8 8 0 0 1 -8 8H46L28 88V72H20a8 8 0 0 1 -8 -8V22a8 8 0 0 1 8 -8Z', stroke(c.color, c.w)) +
    path('M40 34a10 10 0 1 1 14 9c-3 1.5 -4 3 -4 6v2', stroke(c.color, c.w * 0.9)) +
    circle(50, 60, c.w * 0.6, { fill: c.color }),
  aboutus: (c) => circle(50, 50, 36, stroke(c.color, c.w)) + path('M50 46V72', stroke(c.color, c.w)) + circle(50, 32, c.w * 0.65, { fill: c.color }),
  privacy: (c) =>
    path('M50 12L82 24V48c0 20 -14 34 -32 40c-18 -6 -32 -20 -32 -40V24Z', stroke(c.color, c.w)) +
    path('M36 50L46 60L66 38', stroke(c.color, c.w)),
  share: (c) =>
    circle(72, 24, 11, stroke(c.color, c.w)) +
    circle(28, 50, 11, stroke(c.color, c.w)) +
    circle(72, 76, 11, stroke(c.color, c.w)) +
    path('M38 45L62 30M38 55L62 70', stroke(c.color, c.w)),
  useredit: (c) =>
    circle(38, 32, 15, stroke(c.color, c.w)) +
    path('M10 84c0 -18 12 -30 28 -30c6 0 11 1.5 15 4', stroke(c.color, c.w)) +
    path('M56 86L58 74L80 52L90 62L68 84Z M74 58L84 68', stroke(c.color, c.w)),
};

export const lineIconNames = Object.keys(L);

export function lineIcon(name, size, { color = C.white, w = 7 } = {}) {
  return svg(size, size, g({ transform: `scale(${n(size / 100)})` }, L[name]({ color, w })));
}

// ------------------------------------------------------------ padlock

export function padlockSvg(size = 96) {
  const body =
    path('M32 44V32a18 18 0 0 1 36 0V44', stroke(C.dark, 9)) +
    rect(20, 42, 60, 46, { rx: 9, fill: C.white, stroke: C.dark, strokeWidth: 6 }) +
    circle(50, 60, 7, { fill: C.dark }) +
    path('M50 62V74', stroke(C.dark, 7));
  return svg(size, size, g({ transform: `scale(${n(size / 100)})` }, body));
}

// ----------------------------------------------------- coloured small icons
// Drawn in a 128 x 128 box.

export function rupeeCoin(size = 128) {
  const body =
    circle(64, 64, 58, { fill: C.dark }) +
    circle(64, 64, 50, { fill: C.g600 }) +
    circle(64, 64, 42, { fill: 'none', stroke: C.g400, strokeWidth: 3 }) +
    rupeeSign(48, 36, 56, C.white, 7.5);
  return svg(size, size, g({ transform: `scale(${n(size / 128)})` }, body));
}

export const handset =
  'M-13 -23c3 -2 6 -1 7 2l4 9c1 3 0 5 -2 7l-4 3c3 6 7 10 13 13l3 -4c2 -2 4 -3 7 -2l9 4c3 1 4 4 2 7l-4 6c-2 3 -6 4 -10 3c-18 -6 -30 -18 -36 -36c-1 -4 0 -8 3 -10z';

export function chatIcon(size = 128) {
  const body =
    path('M26 12H102a16 16 0 0 1 16 16V82a16 16 0 0 1 -16 16H50L22 120V98a16 16 0 0 1 -12 -16V28a16 16 0 0 1 16 -16Z', {
      fill: C.g600,
    }) +
    g({ transform: 'translate(64 55) scale(1.25)' }, path(handset, { fill: C.white }));
  return svg(size, size, g({ transform: `scale(${n(size / 128)})` }, body));
}

export function calendarSmall(size = 128) {
  const body =
    rect(14, 20, 100, 96, { rx: 14, fill: C.white, stroke: C.dark, strokeWidth: 6 }) +
    path('M14 34a14 14 0 0 1 14 -14H100a14 14 0 0 1 14 14V48H14Z', { fill: C.g600, stroke: C.dark, strokeWidth: 6, strokeLinejoin: 'round' }) +
    path('M40 10V30M88 10V30', stroke(C.dark, 9)) +
    [0, 1, 2]
      .flatMap((r) => [0, 1, 2, 3].map((k) => [30 + k * 23, 62 + r * 17, r === 1 && k === 2]))
      .map(([x, y, on]) => rect(x - 7, y - 5, 14, 11, { rx: 3, fill: on ? C.g600 : C.g100 }))
      .join('');
  return svg(size, size, g({ transform: `scale(${n(size / 128)})` }, body));
}

const pinPath = 'M64 120C40 90 22 70 22 48a42 42 0 0 1 84 0c0 22 -18 42 -42 72Z';

export function locationIcon(size = 128, { edit = false } = {}) {
  let body =
    ellipse(64, 118, 22, 6, { fill: C.g100 }) +
    path(pinPath, { fill: C.g600 }) +
    path('M64 120C52 105 42 93 35 82c10 6 20 8 29 8s19 -2 29 -8c-7 11 -17 23 -29 38Z', { fill: C.g900, opacity: 0.35 }) +
    circle(64, 48, 17, { fill: C.white });
  if (edit) {
    body =
      g({ transform: 'translate(-14 0)' }, body) +
      g(
        { transform: 'translate(92 86) rotate(45)' },
        rect(-11, -40, 22, 62, { rx: 4, fill: C.dark, stroke: C.white, strokeWidth: 5 }) +
          path('M-11 22L0 40L11 22Z', { fill: C.kraft, stroke: C.white, strokeWidth: 5, strokeLinejoin: 'round' }) +
          path('M-4 34L0 40L4 34Z', { fill: C.dark }) +
          rect(-11, -40, 22, 12, { rx: 4, fill: C.g400, stroke: C.white, strokeWidth: 5 }),
      );
  }
  return svg(size, size, g({ transform: `scale(${n(size / 128)})` }, body));
}

/** The map's centre pin: one solid shape so it can be tinted, tip at the bottom centre. */
export function centrePin() {
  const d =
    'M48 142C30 110 8 84 8 48a40 40 0 0 1 80 0c0 36 -22 62 -40 94Z' +
    'M48 26a22 22 0 1 0 0.01 0Z';
  return svg(96, 144, path(d, { fill: C.dark, fillRule: 'evenodd' }));
}

/** The customer's stop on the tracking map: a pin holding a house. */
export function stopMarker() {
  const body =
    path('M48 94C32 74 12 58 12 38a36 36 0 0 1 72 0c0 20 -20 36 -36 56Z', { fill: C.dark, stroke: C.white, strokeWidth: 3 }) +
    path('M30 40L48 24L66 40H60V54H36V40Z', { fill: C.white, strokeLinejoin: 'round', stroke: C.white, strokeWidth: 2 }) +
    rect(44, 42, 8, 12, { fill: C.g600 });
  return svg(96, 96, body);
}

/** The pickup vehicle seen from above, nose up, for the tracking map. */
export function vanTopView() {
  const body =
    rect(26, 8, 44, 82, { rx: 12, fill: C.white }) +
    rect(29, 11, 38, 76, { rx: 10, fill: C.g600 }) +
    path('M33 30Q48 22 63 30L60 40Q48 36 36 40Z', { fill: C.dark }) +
    rect(33, 46, 30, 36, { rx: 4, fill: C.g50 }) +
    path('M38 52H58M38 60H58M38 68H58M38 76H58', { stroke: C.g200, strokeWidth: 2 }) +
    rect(20, 30, 8, 6, { rx: 2, fill: C.dark }) +
    rect(68, 30, 8, 6, { rx: 2, fill: C.dark }) +
    rect(34, 12, 8, 4, { rx: 2, fill: '#FFF59D' }) +
    rect(54, 12, 8, 4, { rx: 2, fill: '#FFF59D' });
  return svg(96, 96, body);
}

// ------------------------------------------------------- dashboard tiles
// 512 x 512, transparent, flat shapes on a pale round backdrop.

const backdrop = circle(256, 262, 216, { fill: C.g50 });

export function tileCalendar() {
  const cells = [];
  for (let r = 0; r < 4; r++)
    for (let k = 0; k < 5; k++) {
      const x = 136 + k * 52;
      const y = 236 + r * 44;
      const on = r === 2 && k === 3;
      cells.push(rect(x - 18, y - 14, 36, 28, { rx: 7, fill: on ? C.g600 : C.g100 }));
      if (on) cells.push(path(`M${x - 9} ${y}l6 7l12 -13`, stroke(C.white, 6)));
    }
  const body =
    backdrop +
    rect(96, 120, 320, 300, { rx: 34, fill: C.white, stroke: C.dark, strokeWidth: 10 }) +
    path('M96 154a34 34 0 0 1 34 -34H382a34 34 0 0 1 34 34V196H96Z', { fill: C.g600, stroke: C.dark, strokeWidth: 10, strokeLinejoin: 'round' }) +
    path('M176 92V148M336 92V148', stroke(C.dark, 22)) +
    path('M176 92V148M336 92V148', stroke(C.g50, 8)) +
    cells.join('') +
    g({ transform: 'translate(384 384)' }, circle(0, 0, 58, { fill: C.dark }) + circle(0, 0, 46, { fill: C.white }) + path('M0 -28V2L20 14', stroke(C.dark, 9)));
  return svg(512, 512, body);
}

export function truckSide({ body = C.g600, cab = C.dark, load = true } = {}) {
  // A small pickup truck facing right; about 240 x 130, origin at the rear bottom.
  return (
    (load
      ? rect(14, -112, 44, 40, { rx: 4, fill: C.kraft }) +
        path('M14 -98H58', { stroke: C.kraftDark, strokeWidth: 4 }) +
        rect(62, -120, 26, 48, { rx: 8, fill: C.water }) +
        rect(68, -128, 14, 10, { rx: 3, fill: C.g200 }) +
        rect(92, -104, 40, 32, { rx: 3, fill: C.greyLight }) +
        path('M98 -94H126M98 -84H120', { stroke: C.grey, strokeWidth: 4 })
      : '') +
    path('M0 -76H146V-22H0Z', { fill: body }) +
    path('M146 -110H196L232 -66V-22H146Z', { fill: cab }) +
    path('M158 -98H192L216 -68H158Z', { fill: C.sky }) +
    rect(0, -80, 146, 10, { fill: cab }) +
    rect(222, -44, 14, 12, { rx: 3, fill: '#FFD54F' }) +
    rect(-4, -30, 242, 12, { rx: 6, fill: C.ink }) +
    [44, 190]
      .map((x) => circle(x, -18, 24, { fill: C.ink }) + circle(x, -18, 10, { fill: C.greyLight }))
      .join('')
  );
}

export function tileTrack() {
  const body =
    backdrop +
    path('M70 150L180 118L310 150L442 118V386L310 418L180 386L70 418Z', { fill: C.g100 }) +
    path('M180 118L310 150V418L180 386Z', { fill: C.g200 }) +
    path('M70 150L180 118V386L70 418Z', { fill: C.white }) +
    path('M70 150L180 118L310 150L442 118V386L310 418L180 386L70 418Z', { fill: 'none', stroke: C.dark, strokeWidth: 10, strokeLinejoin: 'round' }) +
    path('M180 118V386M310 150V418', { stroke: C.dark, strokeWidth: 6, opacity: 0.35 }) +
    path('M118 352C150 300 220 330 250 280S320 230 356 200', { fill: 'none', stroke: C.dark, strokeWidth: 10, strokeLinecap: 'round', strokeDasharray: '2 24' }) +
    circle(118, 352, 16, { fill: C.white, stroke: C.dark, strokeWidth: 9 }) +
    g({ transform: 'translate(356 196)' }, path('M0 0C-30 -36 -48 -56 -48 -82a48 48 0 0 1 96 0c0 26 -18 46 -48 82Z', { fill: C.g600, stroke: C.dark, strokeWidth: 9 }) + circle(0, -82, 18, { fill: C.white })) +
    g({ transform: 'translate(150 300) scale(0.62)' }, truckSide({ load: false }));
  return svg(512, 512, body);
}

export function tileRupee() {
  const body =
    backdrop +
    g(
      { transform: 'rotate(-18 256 266)' },
        path('M256 84L360 160V408a22 22 0 0 1 -22 22H174a22 22 0 0 1 -22 -22V160Z', { fill: C.g600, stroke: C.dark, strokeWidth: 10, strokeLinejoin: 'round' }) +
        circle(256, 152, 20, { fill: C.g50, stroke: C.dark, strokeWidth: 8 }) +
        rupeeSign(214, 214, 150, C.white, 20) +
        path('M196 404H316', stroke(C.g300, 10)),
    ) +
    path('M210 112C190 70 210 40 250 40', { fill: 'none', stroke: C.dark, strokeWidth: 8, strokeLinecap: 'round' });
  return svg(512, 512, body);
}

export function tileQuestion() {
  const windows = [];
  for (let r = 0; r < 5; r++)
    for (let k = 0; k < 3; k++) windows.push(rect(132 + k * 42, 176 + r * 44, 24, 26, { rx: 4, fill: r === 1 && k === 2 ? '#FFE082' : C.sky }));
  const body =
    backdrop +
    rect(108, 138, 150, 300, { rx: 10, fill: C.leaf, stroke: C.dark, strokeWidth: 10 }) +
    rect(258, 250, 110, 188, { rx: 10, fill: C.g600, stroke: C.dark, strokeWidth: 10 }) +
    windows.join('') +
    [0, 1, 2].map((r) => rect(280, 278 + r * 44, 66, 22, { rx: 4, fill: C.g100 })).join('') +
    rect(160, 388, 46, 50, { rx: 4, fill: C.dark }) +
    path('M70 438H442', stroke(C.dark, 12)) +
    g(
      { transform: 'translate(350 150)' },
      path('M-80 -70H80a24 24 0 0 1 24 24V34a24 24 0 0 1 -24 24H-10L-46 92V58H-80a24 24 0 0 1 -24 -24V-46a24 24 0 0 1 24 -24Z', {
        fill: C.white,
        stroke: C.dark,
        strokeWidth: 10,
        strokeLinejoin: 'round',
      }) +
        path('M-20 -22a20 20 0 1 1 28 18c-6 3 -8 6 -8 12v4', stroke(C.g600, 15)) +
        circle(0, 34, 9, { fill: C.g600 }),
    );
  return svg(512, 512, body);
}
