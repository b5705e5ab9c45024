/*
 * Draws stop icons and reads them back as pixels, so the drawing and the PNG writer are tested
 * together. readPng takes the file apart, checks its structure on the way and hands out single
 * pixels, and whiteColumns turns these into the columns that hold digit ink. Inflating goes
 * through Node's zlib, so the writer is measured against an independent decoder. The base64 text
 * and the two forms of bundled pictures are tested on their own.
 */
import { inflateSync } from 'zlib';

import { base64, crc32, encodePng } from './png';
import { bundledIcon } from './bundledIcon';
import { convertToPng, drawStopIcon, FALLBACK_ICON, ICON_SIZE } from './stopIcon';

/**
 * Written out rather than read from the palette that drawStopIcon uses, so changing the palette's
 * green fails these tests until this is changed too.
 */
const BASE_GREEN = [0x02, 0x3b, 0x00];

/** Reads a PNG back as a decoder would: chunks with their checksums, the header, the unfiltered RGBA rows. */
function readPng(png: Uint8Array): { width: number; height: number; pixel(x: number, y: number): number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: Array<{ type: string; data: Uint8Array }> = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the next one
  // starts 12 + length further on. The checksum covers type and data but not the length.
  for (let o = 8; o < png.length; ) {
    const length = view.getUint32(o);
    const type = String.fromCharCode(...png.subarray(o + 4, o + 8));
    expect(view.getUint32(o + 8 + length)).toBe(crc32(png, o + 4, o + 8 + length));
    chunks.push({ type, data: png.subarray(o + 8, o + 8 + length) });
    o += 12 + length;
  }
  // With exactly one IDAT, chunks[1] holds the whole zlib stream and can be inflated by itself.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = new DataView(chunks[0]!.data.buffer, chunks[0]!.data.byteOffset, 13);
  const width = header.getUint32(0);
  const height = header.getUint32(4);
  expect([...chunks[0]!.data.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const raw = inflateSync(chunks[1]!.data);
  expect(raw.length).toBe((width * 4 + 1) * height);
  // Filter type 0 on each row means the bytes are plain pixel values; pixel() relies on this and
  // undoes no filter.
  for (let y = 0; y < height; y++) expect(raw[y * (width * 4 + 1)]).toBe(0);
  return {
    width,
    height,
    pixel(x, y) {
      // The + 1 skips the row's filter byte. In an 85 wide image a row takes 341 bytes, so pixel
      // (42, 12) starts at 12 × 341 + 1 + 42 × 4 = 4261.
      const row = y * (width * 4 + 1);
      return [...raw.subarray(row + 1 + x * 4, row + 1 + x * 4 + 4)];
    },
  };
}

function whiteColumns(image: ReturnType<typeof readPng>): number[] {
  const columns: number[] = [];
  for (let x = 0; x < image.width; x++) {
    for (let y = 0; y < image.height; y++) {
      // Red tells ink from disc: the green has red 2 and white has 255, while untouched pixels
      // outside the disc are 0.
      if (image.pixel(x, y)[0]! > 200) {
        columns.push(x);
        break;
      }
    }
  }
  return columns;
}

describe('stop icon', () => {
  it('is an 85 x 85 PNG: transparent corners, a base-green disc, white digits in the middle', () => {
    const image = readPng(drawStopIcon('7'));
    expect([image.width, image.height]).toEqual([ICON_SIZE, ICON_SIZE]);
    expect(image.pixel(0, 0)[3]).toBe(0);
    expect(image.pixel(84, 84)[3]).toBe(0);
    // Above the digit, inside the disc.
    expect(image.pixel(42, 12)).toEqual([...BASE_GREEN, 255]);
    expect(image.pixel(4, 42)).toEqual([...BASE_GREEN, 255]);

    const columns = whiteColumns(image);
    expect(columns.length).toBeGreaterThan(8);
    const middle = (columns[0]! + columns.at(-1)!) / 2;
    expect(Math.abs(middle - ICON_SIZE / 2)).toBeLessThan(2);
  });

  it('keeps the empty disc green at its centre, and gives a wider number more ink', () => {
    const empty = readPng(drawStopIcon(''));
    // Without digits there are no segments, so the nearest stroke stays infinitely far away and
    // the ink is 0 everywhere.
    expect(empty.pixel(42, 42)).toEqual([...BASE_GREEN, 255]);
    expect(whiteColumns(empty)).toEqual([]);

    const one = whiteColumns(readPng(drawStopIcon('1')));
    const twelve = whiteColumns(readPng(drawStopIcon('12')));
    expect(twelve.at(-1)! - twelve[0]!).toBeGreaterThan(2 * (one.at(-1)! - one[0]!));
  });

  it('comes as a data URL sized for the map, or as the green default pin when drawing fails', () => {
    const icon = convertToPng('12');
    expect(icon).toMatchObject({ width: ICON_SIZE / 3, height: ICON_SIZE / 3 });
    const dataUrl = (icon as { dataUrl: string }).dataUrl;
    expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
    expect(Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64')).toEqual(Buffer.from(drawStopIcon('12')));

    const broken = convertToPng('3', () => {
      throw new Error('no memory');
    });
    expect(broken).toEqual(FALLBACK_ICON);
    expect(FALLBACK_ICON).toEqual({ defaultHue: 120 });
  });
});

describe('PNG writer', () => {
  it('writes images larger than one stored block and refuses a size that does not match its pixels', () => {
    const pixels = new Uint8Array(200 * 100 * 4).map((_, i) => i % 251);
    // 100 rows of 801 bytes make 80100, which needs two stored blocks (65535 and 14565); the last
    // pixel lies in the second.
    const image = readPng(encodePng(200, 100, pixels));
    expect(image.pixel(199, 99)).toEqual([...pixels.subarray(pixels.length - 4)]);
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow(RangeError);
    expect(() => encodePng(0, 2, new Uint8Array(0))).toThrow(RangeError);
  });

  // Lengths 0 to 4 cover the empty text, both paddings, a full group and the start of a second
  // one; 'a' gives 'YQ=='.
  it.each([[''], ['a'], ['ab'], ['abc'], ['abcd']])('base64 of %j matches the standard form', (text) => {
    const bytes = new Uint8Array([...text].map((c) => c.charCodeAt(0)));
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('bundled marker pictures', () => {
  it('keep an asset number and turn the web export form into a picture address of the given size', () => {
    expect(bundledIcon(7, 32)).toEqual({ asset: 7 });
    expect(bundledIcon({ uri: '/assets/assets/technician_4.png', width: 96, height: 96 }, 32)).toEqual({
      dataUrl: '/assets/assets/technician_4.png',
      width: 32,
      height: 32,
    });
  });
});
