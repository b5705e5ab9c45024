// Pictures of the scrap items on the rate card: 400 x 400, one flat drawing
// on a soft light background with a shadow under it.
import { C, g, path, rect, circle, ellipse, line, poly, svg, stroke, n } from './lib.mjs';

/**
 * Stacks the layers by string order: the bg square from svg(), the pale disc, the shadow, then
 * body, since SVG paints later elements on top. shadow is [cx, cy, rx, ry]. Leaving it out gives
 * the default, while null or false drops the ellipse. Drawings whose base sits at another height
 * or width pass their own.
 */
const frame = (body, { shadow = [200, 332, 130, 14] } = {}) =>
  svg(
    400,
    400,
    circle(200, 196, 168, { fill: C.paper }) +
      (shadow ? ellipse(shadow[0], shadow[1], shadow[2], shadow[3], { fill: C.g100 }) : '') +
      body,
    { bg: C.g50 },
  );

/**
 * Also used as a plain fill for solid dark parts such as the newspaper headline and the aerial
 * tips, so a change here recolours more than outlines.
 */
const O = C.ink; // outline colour of the item drawings
/**
 * Returns stroke attributes only, to be spread next to a fill. Without a fill, SVG would paint the
 * shape black. The stroke is centred on the edge, so the default width of 6 adds 3 units outside
 * the given geometry.
 */
const ol = (w = 6) => ({ stroke: O, strokeWidth: w, strokeLinejoin: 'round' });

/**
 * Only the steel drawing reads these shades. The aluminium and tin drawings carry their own
 * literals and do not follow a change here.
 */
const metal = { base: '#B0BEC5', light: '#ECEFF1', dark: '#78909C' };

/**
 * Each value is a function without arguments that returns a complete SVG document as a string, so
 * nothing is drawn until it is called. Inside a drawing the order of concatenation is the order of
 * painting, back to front, and moving a term can hide another part. The order of the keys also
 * sets the order of itemNames.
 */
export const items = {
  // The rear sheet is painted first and turned -4 degrees, the front page 5 degrees the other way,
  // so mainly the lower edge of the rear one shows. Each print line sits in the group of its own
  // sheet and therefore turns with it.
  newspaper: () =>
    frame(
      g({ transform: 'rotate(-4 200 220)' }, rect(96, 228, 212, 92, { rx: 6, fill: '#E6E1D3', ...ol() }) + path('M96 252H308M96 276H308M96 298H308', { stroke: '#C9C1AA', strokeWidth: 4 })) +
        g(
          { transform: 'rotate(5 200 200)' },
          rect(90, 76, 220, 224, { rx: 6, fill: '#FAF8F1', ...ol() }) +
            rect(108, 94, 184, 26, { rx: 3, fill: O }) +
            rect(108, 134, 88, 64, { rx: 3, fill: C.g200 }) +
            path('M120 186l20 -26l16 16l12 -12l20 22', { fill: 'none', stroke: C.g600, strokeWidth: 5, strokeLinejoin: 'round' }) +
            path('M210 140H292M210 156H292M210 172H292M210 188H272M108 216H292M108 232H292M108 248H292M108 264H250M108 280H230', stroke('#9EA7AD', 6)) +
            path('M200 76V300', { stroke: '#E3DED0', strokeWidth: 3 }),
        ),
    ),

  // The side faces, the opening and the four flaps share the corners 96,150, 200,116, 304,150 and
  // 200,184, so moving one corner means changing it in every path that uses it. A flap is one edge
  // of the opening plus that edge shifted outwards: the front left one shifts by -26,46, taking
  // 96,150 to 70,196 and 200,184 to 174,230. The front flaps come after the side faces because
  // they hang over them.
  cardboard: () =>
    frame(
      path('M96 150L200 184V320L96 286Z', { fill: C.kraft, ...ol() }) +
        path('M200 184L304 150V286L200 320Z', { fill: C.kraftDark, ...ol() }) +
        path('M96 150L200 116L304 150L200 184Z', { fill: '#8A5E2E', ...ol() }) +
        path('M96 150L52 118L156 86L200 116Z', { fill: '#D9A86C', ...ol() }) +
        path('M304 150L348 118L244 86L200 116Z', { fill: '#D9A86C', ...ol() }) +
        path('M96 150L70 196L174 230L200 184Z', { fill: '#D9A86C', ...ol() }) +
        path('M304 150L330 196L226 230L200 184Z', { fill: '#BF8A4C', ...ol() }) +
        path('M146 252L156 256V296L146 292Z', { fill: '#E8C89A' }) +
        path('M240 268l14 -5M240 284l24 -8', stroke('#7A5326', 5)) +
        path('M118 232l16 5M118 248l26 8', stroke('#7A5326', 5)),
    ),

  // Stacks from the bottom up, so each book is painted over the top outline of the one below it.
  books: () => {
    // x0 and y are the top left corner and the height is fixed at 40. The title stripe starts 44
    // in and is w - 100 long, so w has to stay above 100 or the stripe would run backwards. With w
    // = 180 and x0 = 122 it runs from 166 to 246, which leaves 26 units before the page block at
    // 272.
    const book = (y, w, col, x0) =>
      rect(x0, y, w, 40, { rx: 6, fill: col, ...ol() }) +
      rect(x0 + w - 30, y + 8, 24, 24, { rx: 3, fill: '#FAF8F1' }) +
      path(`M${x0 + w - 30} ${y + 16}h24M${x0 + w - 30} ${y + 24}h24`, { stroke: '#D7D1C0', strokeWidth: 2 }) +
      path(`M${x0 + 24} ${y + 8}V${y + 32}`, { stroke: '#FFFFFF', strokeOpacity: 0.45, strokeWidth: 5 }) +
      path(`M${x0 + 44} ${y + 14}h${w - 100}`, { stroke: '#FFFFFF', strokeOpacity: 0.5, strokeWidth: 5, strokeLinecap: 'round' });
    // The y values step by 40, the height of a book, so the three flat ones touch. The top book
    // would end at 192, 10 above the next one. Its tilt of -8 degrees lowers the bottom left
    // corner to about 204, which makes it rest on the edge at 202.
    return frame(
      book(282, 230, C.g600, 86) +
        book(242, 200, '#5C7CC4', 108) +
        book(202, 216, C.copper, 92) +
        g({ transform: 'rotate(-8 210 170)' }, book(152, 180, '#F2B33D', 122)),
    );
  },

  'plastic-bottles': () => {
    // Drawn around a local origin at the middle of the base, so the translate puts the base at y
    // 326 whatever the scale. Outline widths are divided by s to cancel the scaling: at s = 0.92
    // the width is 6.52 locally and about 6 on the canvas. The white highlights are not corrected
    // and grow with the bottle.
    const bottle = (x, s, cap) =>
      g(
        { transform: `translate(${x} 326) scale(${s})` },
        path('M-22 -230h44v22c0 14 30 26 30 64v134c0 6 -4 10 -10 10h-84c-6 0 -10 -4 -10 -10v-134c0 -38 30 -50 30 -64z', { fill: '#D6EEF7', ...ol(6 / s) }) +
          rect(-26, -252, 52, 26, { rx: 5, fill: cap, ...ol(6 / s) }) +
          rect(-52, -120, 104, 50, { fill: C.g600, stroke: O, strokeWidth: 6 / s }) +
          path('M-36 -96h50', stroke(C.white, 8)) +
          path('M-30 -160v-20M-30 -50v30', stroke(C.white, 8, { strokeOpacity: 0.8 })) +
          path('M-52 -20h104', { stroke: '#A7D3E3', strokeWidth: 4 }),
      );
    // The body is 52 units wide on each side of x. The first bottle therefore ends near 198 and
    // the second begins near 195, so they overlap slightly and the larger one, painted last, lies
    // in front.
    return frame(bottle(150, 0.92, '#1E88E5') + bottle(250, 1.06, C.g900));
  },

  'hard-plastic': () =>
    frame(
      // a crate behind and a bucket in front
      rect(188, 150, 150, 150, { rx: 10, fill: '#FB8C00', ...ol() }) +
        [0, 1, 2].map((r) => [0, 1, 2].map((k) => rect(204 + k * 42, 168 + r * 40, 30, 26, { rx: 5, fill: '#C46A00' })).join('')).join('') +
        rect(224, 150, 78, 14, { rx: 7, fill: '#FFB74D' }) +
        path('M72 160H228L214 314a12 12 0 0 1 -12 10H98a12 12 0 0 1 -12 -10Z', { fill: '#1E88E5', ...ol() }) +
        rect(64, 148, 172, 22, { rx: 10, fill: '#42A5F5', ...ol() }) +
        path('M86 154C90 76 210 76 214 154', { fill: 'none', stroke: O, strokeWidth: 8, strokeLinecap: 'round' }) +
        path('M94 206H206M98 252H202', { stroke: '#1565C0', strokeWidth: 6 }) +
        path('M108 184V300', stroke('#90CAF9', 10)),
    ),

  // The rods differ by 10 degrees and 34 units in y. Their 12 slanted marks, at x 80 to 322 in
  // steps of 22, are inside the rotated group and so stay on the rod. The beam is one closed
  // outline with its rust spots in the same group, so they tilt together.
  iron: () =>
    frame(
      // two rusty rods behind an I-beam
      [0, 1].map((i) =>
        g(
          { transform: `rotate(${-28 + i * 10} 200 220)` },
          rect(60, 150 + i * 34, 280, 18, { rx: 9, fill: '#6D5C52', ...ol(5) }) +
            Array.from({ length: 12 }, (_, k) => path(`M${80 + k * 22} ${150 + i * 34}l-8 18`, { stroke: '#4A3C34', strokeWidth: 4 })).join(''),
        ),
      ).join('') +
        g(
          { transform: 'rotate(-12 200 250)' },
          path('M52 224H348V240H212V270H348V286H52V270H188V240H52Z', { fill: '#5A6A72', ...ol() }) +
            path('M60 230H340', stroke('#8A9AA2', 4)) +
            ellipse(110, 278, 22, 6, { fill: C.rust }) +
            ellipse(290, 232, 26, 6, { fill: C.rust }) +
            ellipse(200, 254, 6, 10, { fill: C.rust }),
        ),
    ),

  // Each vessel is a body with a flat top edge, then an ellipse over that edge that makes the
  // opening. The ellipse radius is half the top width: 42 for the tumbler from 236 to 320, 76 for
  // the bowl from 84 to 236. Resize both together, and keep the ellipse after the body.
  steel: () =>
    frame(
      // a plate standing behind a tumbler and a bowl
      ellipse(180, 196, 118, 118, { fill: metal.base, ...ol() }) +
        ellipse(180, 196, 92, 92, { fill: metal.light, stroke: metal.dark, strokeWidth: 4 }) +
        path('M118 142a80 80 0 0 1 60 -30', stroke(C.white, 10)) +
        path('M236 150H320L308 318a10 10 0 0 1 -10 10H258a10 10 0 0 1 -10 -10Z', { fill: metal.base, ...ol() }) +
        ellipse(278, 150, 42, 10, { fill: metal.dark, ...ol(5) }) +
        path('M258 176L266 312', stroke(C.white, 10)) +
        path('M298 176L292 300', stroke(metal.dark, 6)) +
        path('M84 262H236C232 304 200 328 160 328S88 304 84 262Z', { fill: metal.base, ...ol() }) +
        ellipse(160, 262, 76, 12, { fill: metal.dark, ...ol(5) }) +
        path('M104 282C112 302 130 314 150 316', stroke(C.white, 8)),
    ),

  // The lid overhangs the pot by 8 units on each side, 116 to 308 against 124 to 300. Its curve
  // peaks at x 212, y 143, and the knob is centred on 212 and ends at 142, so a change to the
  // curve means moving the knob too.
  aluminium: () =>
    frame(
      // a cooking pot with its lid
      path('M124 170H300V300a24 24 0 0 1 -24 24H148a24 24 0 0 1 -24 -24Z', { fill: '#CFD8DC', ...ol() }) +
        path('M124 186H96a10 10 0 0 0 0 20H124M300 186H328a10 10 0 0 1 0 20H300', { fill: '#90A4AE', ...ol(5) }) +
        path('M116 170C130 134 294 134 308 170Z', { fill: '#B0BEC5', ...ol() }) +
        rect(196, 122, 32, 20, { rx: 8, fill: '#78909C', ...ol(5) }) +
        path('M148 196V300', stroke(C.white, 12)) +
        path('M276 196V298', stroke('#A9B4B9', 8)) +
        path('M150 158C170 148 200 146 220 148', stroke(C.white, 6)),
    ),

  // The offsets change rx by d and ry by 0.6 d, giving turns from 92 x 48 to 132 x 72. These stay
  // within the copper band, which reaches 26 units to each side of the 112 x 60 ellipse. Odd and
  // even turns alternate between a light and a dark shade.
  copper: () => {
    // a coil of wire: a thick band with the single turns drawn inside it
    const turns = [-20, -10, 0, 10, 20]
      .map((d, i) => ellipse(190, 238, 112 + d, 60 + d * 0.6, { fill: 'none', stroke: i % 2 ? C.copperLight : '#9C4A18', strokeWidth: 3 }))
      .join('');
    // A ring made of a stroke cannot carry an outline of its own, so a dark stroke of 62 goes
    // under a copper one of 52, leaving a 5 unit rim on both sides. The loose wire end does the
    // same with 20 and 10. The dark stroke must come first or it would cover the copper.
    return frame(
      ellipse(190, 238, 112, 60, { fill: 'none', stroke: O, strokeWidth: 62 }) +
        ellipse(190, 238, 112, 60, { fill: 'none', stroke: C.copper, strokeWidth: 52 }) +
        turns +
        path('M100 214C118 192 150 180 190 178', stroke('#F0A870', 6)) +
        path('M300 246C334 270 338 304 312 324', { fill: 'none', stroke: O, strokeWidth: 20, strokeLinecap: 'round' }) +
        path('M300 246C334 270 338 304 312 324', stroke(C.copper, 10)) +
        g(
          { transform: 'rotate(-20 230 110)' },
          rect(150, 96, 160, 30, { rx: 6, fill: C.copper, ...ol() }) + ellipse(310, 111, 9, 15, { fill: '#7A3A12', ...ol(5) }) + path('M160 104H296', stroke(C.copperLight, 5)),
        ),
    );
  },

  // The body mirrors around x = 200, so a point moved on one side needs its partner at 400 - x
  // moved as well. The rim comes after the body to cover the flat top of the neck, and the foot
  // ellipse covers the bottom edge at y 326.
  brass: () =>
    frame(
      // a round vessel with a neck and a flared rim
      path('M168 110H232L224 146C290 160 318 206 306 252C294 300 250 326 200 326S106 300 94 252C82 206 110 160 176 146Z', { fill: C.brass, ...ol() }) +
        path('M150 100H250a8 8 0 0 1 0 16H150a8 8 0 0 1 0 -16Z', { fill: C.brassLight, ...ol(5) }) +
        path('M106 224C140 244 260 244 294 224', { fill: 'none', stroke: '#A47D14', strokeWidth: 6 }) +
        path('M112 258C146 276 254 276 288 258', { fill: 'none', stroke: '#A47D14', strokeWidth: 4 }) +
        path('M130 188C142 172 160 164 178 160', stroke(C.brassLight, 10)) +
        path('M122 236C126 262 140 284 160 298', stroke('#F4DB8A', 8)) +
        ellipse(200, 330, 50, 6, { fill: '#A47D14' }),
    ),

  'tin-cans': () => {
    // The label covers 22 to 78 percent of the height: for y = 178 and h = 146 it starts at 210.12
    // and is 81.76 tall. The rim lines stay a fixed 10 units from the ends, so below a height of
    // about 46 they would run into the label.
    const can = (x, y, w, h, label) =>
      rect(x, y, w, h, { rx: 8, fill: '#B0BEC5', ...ol() }) +
      rect(x, y + h * 0.22, w, h * 0.56, { fill: label, stroke: O, strokeWidth: 6 }) +
      path(`M${x} ${y + 10}H${x + w}M${x} ${y + h - 10}H${x + w}`, { stroke: '#78909C', strokeWidth: 4 }) +
      path(`M${x + 14} ${y + h * 0.3}V${y + h * 0.7}`, stroke(C.white, 7, { strokeOpacity: 0.6 })) +
      ellipse(x + w / 2, y + h / 2, w * 0.22, h * 0.14, { fill: C.white, opacity: 0.85 });
    // Listed back to front. The last can starts at y 244 and stands before the lower part of the
    // first, which ends higher up, at 280.
    return frame(
      can(210, 130, 110, 150, C.g600) +
        can(96, 178, 120, 146, '#E57373') +
        can(214, 244, 96, 82, '#FFD54F'),
    );
  },

  'glass-bottles': () => {
    // x is the centre line, h the full height, and the base is at y 326. The right side is drawn
    // with relative steps and the left with absolute ones, so the neck share 0.26 and the body
    // share 0.74 must add up to 1 for the shoulders to match. With h = 214 both shoulders end at y
    // 211.64.
    const bottle = (x, h, col, hi) =>
      path(`M${x - 12} ${326 - h}h24v${h * 0.26}c18 10 28 24 28 44V${316}a10 10 0 0 1 -10 10h-60a10 10 0 0 1 -10 -10V${326 - h * 0.74 + 44}c0 -20 10 -34 28 -44Z`, {
        fill: col,
        ...ol(),
      }) +
      rect(x - 15, 320 - h, 30, 14, { rx: 4, fill: '#FFCA28', ...ol(5) }) +
      rect(x - 40, 326 - h * 0.42, 80, h * 0.22, { fill: '#F5F1E3', stroke: O, strokeWidth: 5 }) +
      path(`M${x - 26} ${326 - h * 0.6}V${300}`, stroke(hi, 8, { strokeOpacity: 0.7 }));
    // The jar is written out by hand and painted after the bottles. It spans 150 to 250 and so
    // covers 18 units of each, as they reach 168 and 232.
    return frame(
      bottle(128, 214, C.glassGreen, '#A5D6A7') +
        bottle(272, 200, C.glassBrown, '#D7B48A') +
        path('M168 186h64v16c12 4 18 14 18 26V316a10 10 0 0 1 -10 10H160a10 10 0 0 1 -10 -10V228c0 -12 6 -22 18 -26Z', { fill: '#DFF1F5', ...ol() }) +
        rect(164, 170, 72, 20, { rx: 5, fill: C.g600, ...ol(5) }) +
        path('M168 240V300', stroke(C.white, 8)),
    );
  },

  'mobile-phone': () =>
    frame(
      // a smartphone and a keypad phone beside it
      g(
        { transform: 'rotate(8 268 232)' },
        rect(224, 140, 92, 180, { rx: 16, fill: '#455A64', ...ol() }) +
          rect(236, 156, 68, 56, { rx: 4, fill: '#C5E1A5' }) +
          Array.from({ length: 12 }, (_, i) => rect(238 + (i % 3) * 22, 222 + Math.floor(i / 3) * 22, 18, 14, { rx: 4, fill: '#B0BEC5' })).join(''),
      ) +
        rect(92, 88, 128, 244, { rx: 22, fill: '#263238', ...ol() }) +
        rect(104, 112, 104, 190, { rx: 6, fill: C.g100 }) +
        Array.from({ length: 9 }, (_, i) => rect(116 + (i % 3) * 30, 128 + Math.floor(i / 3) * 34, 20, 20, { rx: 6, fill: [C.g600, '#42A5F5', '#FFB300'][i % 3] })).join('') +
        rect(116, 246, 80, 38, { rx: 6, fill: C.white }) +
        rect(136, 98, 40, 6, { rx: 3, fill: '#546E7A' }) +
        circle(156, 316, 7, { fill: '#546E7A' }),
    ),

  // The screen housing is a path because only its top corners are rounded; a rect with rx would
  // round the lower ones too. It ends at y 262, where the keyboard base begins, and the base is
  // painted later to close the joint.
  laptop: () =>
    frame(
      path('M88 110a12 12 0 0 1 12 -12H300a12 12 0 0 1 12 12V262H88Z', { fill: '#37474F', ...ol() }) +
        rect(104, 114, 192, 132, { rx: 4, fill: C.g100 }) +
        rect(118, 128, 80, 14, { rx: 4, fill: C.g600 }) +
        path('M118 158H282M118 174H250M118 190H270', stroke('#A5D6A7', 8)) +
        rect(214, 200, 68, 34, { rx: 4, fill: C.white }) +
        path('M46 262H354L334 304a12 12 0 0 1 -10 6H76a12 12 0 0 1 -10 -6Z', { fill: '#90A4AE', ...ol() }) +
        rect(170, 262, 60, 10, { rx: 4, fill: '#607D8B' }) +
        path('M82 286H318', { stroke: '#78909C', strokeWidth: 4 }),
    ),

  'desktop-cpu': () =>
    frame(
      rect(120, 70, 140, 256, { rx: 12, fill: '#37474F', ...ol() }) +
        rect(136, 90, 108, 28, { rx: 4, fill: '#263238' }) +
        rect(142, 98, 60, 6, { rx: 3, fill: '#78909C' }) +
        rect(136, 126, 108, 28, { rx: 4, fill: '#263238' }) +
        rect(142, 134, 60, 6, { rx: 3, fill: '#78909C' }) +
        circle(190, 186, 14, { fill: '#263238', stroke: C.g400, strokeWidth: 5 }) +
        path('M190 178V188', stroke(C.g400, 4)) +
        Array.from({ length: 6 }, (_, i) => path(`M142 ${224 + i * 14}H238`, stroke('#263238', 6))).join('') +
        circle(226, 186, 4, { fill: C.g400 }) +
        path('M260 96H284V316H260', { fill: '#263238', ...ol(5) }) +
        // mouse
        path('M300 274c0 -16 10 -24 20 -24s20 8 20 24v26c0 14 -10 22 -20 22s-20 -8 -20 -22Z', { fill: '#90A4AE', ...ol(5) }) +
        path('M320 252V276', stroke(O, 4)) +
        path('M320 250C320 220 290 214 270 226', { fill: 'none', stroke: O, strokeWidth: 4 }),
    ),

  'crt-tv': () =>
    frame(
      path('M170 108L132 56M230 108L268 56', stroke(O, 6)) +
        circle(132, 56, 8, { fill: O }) +
        circle(268, 56, 8, { fill: O }) +
        path('M160 110Q200 92 240 110Z', { fill: '#5D4037', ...ol(5) }) +
        rect(68, 106, 264, 200, { rx: 24, fill: '#8D6E63', ...ol() }) +
        path('M92 138Q90 128 100 126Q170 118 236 126Q246 128 246 138Q252 206 246 274Q246 284 236 286Q170 294 100 286Q90 284 92 274Q86 206 92 138Z', {
          fill: '#455A64',
          ...ol(5),
        }) +
        path('M112 150Q150 140 190 144', stroke('#90A4AE', 8)) +
        rect(262, 130, 52, 156, { rx: 8, fill: '#6D4C41' }) +
        circle(288, 160, 14, { fill: '#D7CCC8', ...ol(4) }) +
        circle(288, 202, 14, { fill: '#D7CCC8', ...ol(4) }) +
        path('M288 150V160M280 202H296', stroke(O, 4)) +
        path('M274 240H302M274 254H302M274 268H302', stroke('#4E342E', 4)) +
        rect(100, 306, 40, 14, { rx: 4, fill: '#5D4037' }) +
        rect(260, 306, 40, 14, { rx: 4, fill: '#5D4037' }),
    ),

  'led-tv': () =>
    frame(
      rect(40, 86, 320, 196, { rx: 10, fill: '#263238', ...ol() }) +
        rect(52, 98, 296, 166, { rx: 2, fill: C.sky }) +
        path('M52 214C110 170 150 196 200 186S290 150 348 192V264H52Z', { fill: C.g400 }) +
        path('M52 238C120 210 190 236 250 222S320 214 348 226V264H52Z', { fill: C.g600 }) +
        circle(290, 136, 18, { fill: '#FFD54F' }) +
        path('M80 110L130 110M80 122L110 122', stroke(C.white, 4, { strokeOpacity: 0.8 })) +
        circle(200, 274, 3, { fill: C.g400 }) +
        path('M184 282L172 318H228L216 282Z', { fill: '#37474F', ...ol(5) }) +
        rect(128, 316, 144, 12, { rx: 6, fill: '#455A64', ...ol(5) }),
      { shadow: [200, 334, 110, 10] },
    ),

  // The feet start at the bottom edge of the body, 46 + 284 = 330, and end at 338. The shadow is
  // therefore centred on 338 instead of the default 332.
  refrigerator: () =>
    frame(
      rect(124, 46, 152, 284, { rx: 18, fill: '#ECEFF1', ...ol() }) +
        path('M124 138H276', stroke(O, 6)) +
        rect(248, 78, 10, 44, { rx: 5, fill: '#90A4AE' }) +
        rect(248, 160, 10, 64, { rx: 5, fill: '#90A4AE' }) +
        path('M144 66V120', stroke(C.white, 10)) +
        path('M144 160V306', stroke(C.white, 10)) +
        rect(168, 250, 52, 24, { rx: 4, fill: C.g600 }) +
        path('M176 262H212', stroke(C.white, 4)) +
        rect(138, 330, 18, 8, { rx: 3, fill: O }) +
        rect(244, 330, 18, 8, { rx: 3, fill: O }) +
        path('M276 64V312', stroke('#B0BEC5', 6)),
      { shadow: [200, 338, 100, 10] },
    ),

  'washing-machine': () =>
    frame(
      rect(96, 62, 208, 266, { rx: 18, fill: '#F5F7F8', ...ol() }) +
        path('M96 112H304', stroke(O, 5)) +
        rect(114, 78, 62, 20, { rx: 4, fill: C.g100 }) +
        circle(270, 88, 12, { fill: '#CFD8DC', ...ol(4) }) +
        circle(236, 88, 6, { fill: C.g600 }) +
        circle(200, 214, 78, { fill: '#CFD8DC', ...ol() }) +
        circle(200, 214, 60, { fill: '#81D4FA', ...ol(4) }) +
        path('M142 224C160 206 178 236 200 220S238 206 258 222V230A58 58 0 0 1 142 230Z', { fill: '#4FC3F7' }) +
        path('M170 236C180 224 198 252 214 236', { fill: 'none', stroke: C.g600, strokeWidth: 10, strokeLinecap: 'round' }) +
        path('M164 178C174 168 188 162 200 162', stroke(C.white, 8)) +
        rect(276, 196, 10, 36, { rx: 5, fill: '#90A4AE' }),
      { shadow: [200, 334, 116, 10] },
    ),

  // The coloured band repeats the 14 unit corner radius of the case so both outlines coincide. The
  // small cell uses local coordinates moved by 290,180. Its outline is drawn a second time without
  // a fill, because the dark lower section covers the inner half of the first one.
  battery: () =>
    frame(
      rect(52, 150, 220, 162, { rx: 14, fill: '#37474F', ...ol() }) +
        path('M52 164a14 14 0 0 1 14 -14H258a14 14 0 0 1 14 14V190H52Z', { fill: C.g600, ...ol() }) +
        rect(80, 122, 36, 28, { rx: 4, fill: '#E53935', ...ol(5) }) +
        rect(208, 122, 36, 28, { rx: 4, fill: '#263238', ...ol(5) }) +
        path('M86 228H110M98 216V240', stroke(C.white, 8)) +
        path('M214 228H238', stroke(C.white, 8)) +
        rect(82, 262, 160, 28, { rx: 6, fill: '#546E7A' }) +
        path('M150 258l-12 22h14l-8 20', { fill: 'none', stroke: '#FFD54F', strokeWidth: 6, strokeLinecap: 'round', strokeLinejoin: 'round' }) +
        // two small cells
        g(
          { transform: 'translate(290 180)' },
          rect(0, 24, 34, 110, { rx: 8, fill: '#FFB300', ...ol(5) }) +
            rect(0, 92, 34, 42, { rx: 0, fill: '#263238' }) +
            rect(0, 24, 34, 110, { rx: 8, fill: 'none', ...ol(5) }) +
            rect(10, 14, 14, 10, { rx: 2, fill: '#B0BEC5', ...ol(4) }) +
            path('M17 44V64M7 54H27', stroke(O, 5)),
        ),
      { shadow: [200, 330, 140, 12] },
    ),
};

/**
 * Taken from the keys once, when the module loads, without calling any drawing. A new entry in
 * items appears here by itself, in the place where it was written.
 */
export const itemNames = Object.keys(items);
