/*
 * Plus codes (open location codes), which the map services put on their
 * answers: ten digits of a twenty-letter alphabet, in pairs of latitude
 * and longitude digits, each pair a twentieth of the one before, so the
 * last pair names a cell of 1/8000 of a degree (about 14 m), with a "+"
 * after the eighth digit.
 */

const DIGITS = '23456789CFGHJMPQRVWX';
/** Cells per degree at the last pair. */
const CELLS_PER_DEGREE = 8000;
const PAIRS = 5;

export interface PlusCodeCell {
  /** The full code, such as "7J4VWJQ8+4X". */
  global: string;
  /** The code without its first four digits, as a compound code shows it next to a town's name. */
  local: string;
  south: number;
  west: number;
  north: number;
  east: number;
}

function cellIndex(degrees: number): number {
  // A hair added so that a point given on a cell's edge in decimal text is not floored into the cell below.
  return Math.floor(degrees * CELLS_PER_DEGREE + 1e-9);
}

/** The plus code of the 14-metre cell holding the point. */
export function plusCode(lat: number, lng: number): PlusCodeCell {
  const maxLat = 180 * CELLS_PER_DEGREE - 1;
  let latCells = Math.min(Math.max(cellIndex(lat + 90), 0), maxLat);
  let lngCells = cellIndex((((lng + 180) % 360) + 360) % 360);
  const south = latCells / CELLS_PER_DEGREE - 90;
  const west = lngCells / CELLS_PER_DEGREE - 180;
  const pairs: string[] = [];
  for (let i = 0; i < PAIRS; i++) {
    pairs.unshift(DIGITS[latCells % 20]! + DIGITS[lngCells % 20]!);
    latCells = Math.floor(latCells / 20);
    lngCells = Math.floor(lngCells / 20);
  }
  const digits = pairs.join('');
  const global = `${digits.slice(0, 8)}+${digits.slice(8)}`;
  const size = 1 / CELLS_PER_DEGREE;
  return { global, local: global.slice(4), south, west, north: south + size, east: west + size };
}
