import { AddressListAnswer } from '../src/api/models/AddressListAnswer';
import { decodeAnswer } from '../src/api/models/decode';

/**
 * Budget for reading an "addresslist" answer: the whole of `decodeAnswer`
 * (parsing the text and building the record) may take at most this many
 * times as long as `JSON.parse` alone on the same text. The record's own work
 * (checking thirteen keys of every address and copying the eleven it keeps)
 * must stay small next to the parse that every answer pays anyway.
 */
export const DECODE_RATIO_BUDGET = 3;

/** The size of the answer measured: a customer with a few thousand stored addresses. */
export const ANSWER_BYTES = 1024 * 1024;

const ROUNDS = 40;
const WARM_UP = 15;

const TYPES = ['Home', 'Office', 'Shop', 'Others'];
const CITIES = ['Bengaluru', 'Mysuru', 'Hubballi', 'Mangaluru'];
const LOCALITIES = ['Ashok Nagar', 'Jayanagar 4th Block', 'Indiranagar', 'Malleswaram', 'HSR Layout'];

/** One stored address as the backend writes it, every key filled, varied so no two rows are alike. */
function storedAddress(i: number): Record<string, unknown> {
  const locality = LOCALITIES[i % LOCALITIES.length]!;
  const city = CITIES[i % CITIES.length]!;
  const pincode = String(560001 + (i % 97));
  const latitude = (12.9 + (i % 1000) / 10000).toFixed(6);
  const longitude = (77.5 + (i % 777) / 10000).toFixed(6);
  const street = `${(i % 250) + 1}, ${(i % 12) + 1}th Cross, ${(i % 9) + 1}th Main`;
  return {
    id: String(1000 + i),
    default: i === 0 ? 1 : 0,
    name: TYPES[i % TYPES.length],
    pincode,
    city,
    locality,
    landmark: i % 3 === 0 ? '' : `Opposite gate ${i % 40}`,
    address: street,
    fulladdress: `${street}, ${locality}, ${city} ${pincode}`,
    latitude,
    longitude,
    maplink: `https://maps.example/?q=${latitude},${longitude}`,
    reg_date: `2023-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 10:20:30`,
  };
}

/** An "addresslist" answer of at least `bytes` characters, and the number of addresses in it. */
export function addressListAnswer(bytes: number): { body: string; count: number } {
  const addresses: Record<string, unknown>[] = [];
  let size = 0;
  while (size < bytes) {
    const address = storedAddress(addresses.length);
    addresses.push(address);
    size += JSON.stringify(address).length + 1;
  }
  return {
    body: JSON.stringify({ status: '1', text: 'Address found', addressarray: addresses }),
    count: addresses.length,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface DecodeReport {
  bytes: number;
  addresses: number;
  rounds: number;
  /** Medians in milliseconds. */
  parseMs: number;
  decodeMs: number;
  ratio: number;
  budget: number;
  ok: boolean;
}

export function decodeReport(): DecodeReport {
  const { body, count } = addressListAnswer(ANSWER_BYTES);
  const answer = { status: 200, body };
  const decode = () => decodeAnswer(answer, AddressListAnswer.fromJson);

  // A decoder that dropped rows would look fast: the count is checked before anything is timed.
  const decoded = decode().addressarray?.length;
  if (decoded !== count) throw new Error(`decoding kept ${decoded ?? 'no'} addresses of ${count}`);

  let sink = 0;
  for (let i = 0; i < WARM_UP; i++) {
    sink += (JSON.parse(body) as { addressarray: unknown[] }).addressarray.length;
    sink += decode().addressarray?.length ?? 0;
  }
  // The two are timed in turns so that a slow patch of the machine falls on both alike.
  const parse: number[] = [];
  const full: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    let start = performance.now();
    sink += (JSON.parse(body) as { addressarray: unknown[] }).addressarray.length;
    parse.push(performance.now() - start);
    start = performance.now();
    sink += decode().addressarray?.length ?? 0;
    full.push(performance.now() - start);
  }
  if (sink !== (WARM_UP + ROUNDS) * 2 * count) throw new Error('a decoding run lost addresses');

  const parseMs = median(parse);
  const decodeMs = median(full);
  const ratio = decodeMs / parseMs;
  return {
    bytes: body.length,
    addresses: count,
    rounds: ROUNDS,
    parseMs,
    decodeMs,
    ratio,
    budget: DECODE_RATIO_BUDGET,
    ok: ratio <= DECODE_RATIO_BUDGET,
  };
}

export function printDecodeReport(r: DecodeReport): void {
  console.log('decode');
  console.log(
    `  "addresslist" answer: ${(r.bytes / 1024 / 1024).toFixed(2)} MB, ${r.addresses} addresses, median of ${r.rounds} rounds`,
  );
  console.log(`  JSON.parse: ${r.parseMs.toFixed(2)} ms; decodeAnswer (parse + record): ${r.decodeMs.toFixed(2)} ms`);
  console.log(`  ratio ${r.ratio.toFixed(2)}×, budget ${r.budget}×: ${r.ok ? 'ok' : 'OVER BUDGET'}`);
}
