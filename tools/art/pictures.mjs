// The browser's copies of the pictures it shows: WebP at the sizes they are
// drawn on a 390-pixel-wide phone, once at one device pixel per point and
// once at two, so that the browser picks the one its screen needs (srcset).
// The phones keep the PNGs under assets/. The doodle background goes to the
// browser as SVG: its lines stretch over any screen at a twentieth of the
// PNG's bytes.
//
// Each copy is rendered from the drawing itself (not scaled down from the
// PNG), and the WebP encoder is given fixed settings, so a run writes the
// same bytes every time on the same machine.
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { join } from 'node:path';
import { FONT, FONT_FILES, writeFile } from './lib.mjs';

/**
 * Widths drawn at one pixel per point on a 390-point-wide phone (portrait,
 * 390 x 844), measured in the web build: the flyer spans the column, the
 * four dashboard tiles draw their pictures about 160 points wide, a
 * rate card's picture at most 160, and the splash spans the column.
 */
export const DRAWN = {
  flyer: 390,
  tile: 160,
  item: 160,
  splash: 390,
};

/** Lossy WebP for the scenes, near-lossless for flat drawings; no metadata, fixed effort. */
const PHOTO = { quality: 82, effort: 6, smartSubsample: true };
const FLAT = { quality: 90, nearLossless: true, effort: 6 };

/**
 * What the browser gets: the drawing (by its PNG's name in make.mjs's
 * table), where its copies go, the width drawn and the encoder settings.
 * Names follow `<picture>-<width>.webp`, next to each other.
 */
function webCopies(pictures) {
  const list = [
    { from: 'assets/flyer.png', to: 'public/pictures/flyer', width: DRAWN.flyer, webp: PHOTO },
    { from: 'assets/new/calendar.png', to: 'public/pictures/calendar', width: DRAWN.tile, webp: FLAT },
    { from: 'assets/new/track.png', to: 'public/pictures/track', width: DRAWN.tile, webp: FLAT },
    { from: 'assets/new/rupee.png', to: 'public/pictures/rupee', width: DRAWN.tile, webp: FLAT },
    { from: 'assets/new/question.png', to: 'public/pictures/question', width: DRAWN.tile, webp: FLAT },
    { from: 'public/splash/splash.png', to: 'public/splash/splash', width: DRAWN.splash, webp: FLAT },
  ];
  for (const file of Object.keys(pictures)) {
    const item = /^dev-backend\/media\/items\/(.+)\.png$/.exec(file);
    if (item) list.push({ from: file, to: `dev-backend/media/items/${item[1]}`, width: DRAWN.item, webp: PHOTO });
  }
  return list;
}

/** The drawing rendered `width` pixels wide, as PNG bytes for the encoder. */
function renderAtWidth(svgText, width) {
  return new Resvg(svgText, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT },
    shapeRendering: 2,
    textRendering: 1,
  })
    .render()
    .asPng();
}

/** The doodle as the browser's background: stretched like the phones' picture (width and height scaled apart). */
function stretchedSvg(svgText) {
  return svgText.replace('<svg ', '<svg preserveAspectRatio="none" ');
}

/**
 * Writes every copy whose target contains one of `only` (all when empty) and
 * prints a line for each. `pictures` is make.mjs's table: file → SVG text.
 */
export async function makeWebPictures(root, pictures, only = []) {
  const wanted = (file) => only.length === 0 || only.some((o) => file.includes(o));
  for (const copy of webCopies(pictures)) {
    const drawing = pictures[copy.from];
    if (!drawing) throw new Error(`no drawing for ${copy.from}`);
    for (const scale of [1, 2]) {
      const file = `${copy.to}-${copy.width * scale}.webp`;
      if (!wanted(file)) continue;
      const png = renderAtWidth(drawing, copy.width * scale);
      const webp = await sharp(png).webp(copy.webp).toBuffer();
      writeFile(join(root, file), webp);
      console.log(`${file.padEnd(44)} ${String(copy.width * scale).padStart(4)}w     ${(webp.length / 1024).toFixed(1).padStart(6)} KB`);
    }
  }
  const doodle = 'public/splash/doodle.svg';
  if (wanted(doodle)) {
    const text = `${stretchedSvg(pictures['assets/Scrap_Doodles.png'])}\n`;
    writeFile(join(root, doodle), text);
    console.log(`${doodle.padEnd(44)}  svg      ${(text.length / 1024).toFixed(1).padStart(6)} KB`);
  }
}
