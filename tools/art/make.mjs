// Draws every picture of the app as SVG and renders it to PNG, and cuts the
// icon fonts down to the glyphs the app uses.
// Run from this folder: `npm install && node make.mjs`. The output is the same
// on every run: the drawings are fixed, the doodle scatter uses a seeded
// random source and the fonts are read from fixed files.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative } from 'node:path';
import { C, svg, g, rect, renderPng, writeFile, checkFonts } from './lib.mjs';
import { mark, markSilhouette, word } from './mark.mjs';
import { doodleSvg } from './doodles.mjs';
import * as I from './icons.mjs';
import * as S from './scenes.mjs';
import { items, itemNames } from './items.mjs';
import { iconFonts } from './iconFonts.mjs';
import { webAppIcons } from './webAppIcons.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** file (relative to the repository) -> SVG text */
const pictures = {
  // the mark and the words
  'assets/splash.png': svg(1242, 1242, mark(621, 520, 720) + word(621, 1044, 190)),
  // The web page's splash, written into the HTML itself: the same drawing at
  // half the pixels, which a phone-width column (at most 480 points) still
  // shows sharply enough, and which decodes in time for the first frame.
  'public/splash/splash.png': svg(621, 621, g({ transform: 'scale(0.5)' }, mark(621, 520, 720) + word(621, 1044, 190))),
  'assets/splash-icon.png': svg(512, 512, mark(256, 256, 480)),
  'assets/logo.png': svg(512, 512, mark(256, 256, 492, { halo: true })),
  'assets/tolvane-final.png': svg(1200, 400, mark(196, 200, 340) + word(392, 261, 168, { anchor: 'start' })),
  'assets/icon.png': svg(1024, 1024, mark(512, 512, 760, { discColor: C.g900 }), { bg: C.dark }),
  // Android masks the adaptive foreground to a circle of 66/108 of its
  // width, so the mark stays inside 600 of the 1024 pixels.
  'assets/adaptive-icon.png': svg(1024, 1024, mark(512, 512, 600, { discColor: C.g900 })),
  'assets/favicon.png': svg(48, 48, mark(24, 24, 48, { simple: true, halo: true })),
  // Android's status-bar icon: white on nothing, 96 pixels (the extra-extra-high density of its 24 dp).
  'assets/notification-icon.png': svg(96, 96, markSilhouette(48, 48, 88)),

  // backgrounds and banners
  'assets/Scrap_Doodles.png': doodleSvg(1080, 1920),
  'assets/flyer.png': S.flyerSvg(),
  'assets/contact.png': S.contactSvg(),

  // dashboard tiles
  'assets/new/calendar.png': I.tileCalendar(),
  'assets/new/track.png': I.tileTrack(),
  'assets/new/rupee.png': I.tileRupee(),
  'assets/new/question.png': I.tileQuestion(),

  // bar and map icons
  'assets/rupee.png': I.rupeeCoin(128),
  'assets/Whatsapp.png': I.chatIcon(128),
  'assets/calender_1.png': I.calendarSmall(128),
  'assets/location.png': I.locationIcon(128),
  'assets/locationedit.png': I.locationIcon(128, { edit: true }),
  'assets/pin.png': I.centrePin(),
  'assets/placeholder.png': I.stopMarker(),
  'assets/technician_4.png': I.vanTopView(),
  'assets/Passcode.png': I.padlockSvg(96),

  // people
  'assets/technician.png': S.technicianSvg(),
  'assets/userpic.png': S.userpicSvg(),
  'assets/useredit.png': I.lineIcon('useredit', 96),

  // white line icons for the green address-type circles
  'assets/office.png': I.lineIcon('office', 128),
  'assets/shop.png': I.lineIcon('shop', 128),
  'assets/plus.png': I.lineIcon('plus', 128),

  // the installed web app's launcher icons
  ...webAppIcons(),
};

// white line icons of the side drawer
for (const name of ['home', 'upcomingorders', 'completedorders', 'track', 'price', 'myaddress', 'packages', 'profile', 'faq', 'aboutus', 'privacy', 'share']) {
  pictures[`assets/D_images/${name}.png`] = I.lineIcon(name, 96, { w: 6.5 });
}

// rate-card item pictures served by the development backend
for (const name of itemNames) pictures[`dev-backend/media/items/${name}.png`] = items[name]();

checkFonts();
const only = process.argv.slice(2);
for (const [file, text] of Object.entries(pictures)) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  const { png, width, height } = renderPng(text);
  writeFile(join(ROOT, file), png);
  console.log(`${file.padEnd(44)} ${String(width).padStart(4)}x${String(height).padEnd(4)} ${(png.length / 1024).toFixed(1).padStart(6)} KB`);
}
// The padlock is also used as an SVG file.
if (!only.length || only.some((o) => 'assets/Passcode.svg'.includes(o))) {
  writeFileSync(join(ROOT, 'assets/Passcode.svg'), I.padlockSvg(96) + '\n');
  console.log('assets/Passcode.svg');
}
// The icon fonts, cut down to the glyphs of the app's icon tables.
for (const [file, font] of Object.entries(await iconFonts(ROOT))) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  writeFile(join(ROOT, file), font);
  console.log(`${file.padEnd(44)} ${(font.length / 1024).toFixed(1).padStart(16)} KB`);
}
await (await import('./pictures.mjs')).makeWebPictures(ROOT, pictures, only); // the browser's WebP copies at the sizes drawn, the doodle as SVG
