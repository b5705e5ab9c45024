// The web app's icons, named by its manifest (public/manifest.webmanifest):
// the mark at the two sizes a browser asks for when it installs the app, each
// in two kinds.
//
// - "any": the mark on its white backing disc over nothing, as the launcher
//   shows it unchanged.
// - "maskable": the launcher cuts the picture to its own shape (a circle, a
//   rounded square, a drop), and only a circle of 80 % of the width is sure to
//   survive the cut. The picture is filled edge to edge with the app's dark
//   green and the mark, whose arrows reach 45 % of its size from its centre,
//   is drawn at 78 % of the width, so it stays within that circle with room to
//   spare.
import { C, svg } from './lib.mjs';
import { mark } from './mark.mjs';

const MASKABLE_MARK = 0.78;

/** file (relative to the repository) -> SVG text */
export function webAppIcons() {
  const pictures = {};
  for (const size of [192, 512]) {
    const half = size / 2;
    pictures[`public/icons/icon-${size}.png`] = svg(
      size,
      size,
      mark(half, half, size * 0.96, { halo: true, simple: size < 256 }),
    );
    pictures[`public/icons/maskable-${size}.png`] = svg(
      size,
      size,
      mark(half, half, size * MASKABLE_MARK, { discColor: C.g900, simple: size < 256 }),
      { bg: C.dark },
    );
  }
  return pictures;
}
