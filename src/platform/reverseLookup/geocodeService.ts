import type { LatLng } from '../map/types';

import { distinctParts } from './parts';
import type { Placemark, ReverseLookupPort } from './types';

interface AddressComponent {
  long_name?: unknown;
  short_name?: unknown;
  types?: unknown;
}

function componentsOf(result: unknown): AddressComponent[] {
  const list = (result as { address_components?: unknown } | null)?.address_components;
  return Array.isArray(list) ? (list.filter((c) => c && typeof c === 'object') as AddressComponent[]) : [];
}

function hasType(component: AddressComponent, type: string): boolean {
  return Array.isArray(component.types) && component.types.includes(type);
}

function textOf(component: AddressComponent | undefined, which: 'long_name' | 'short_name' = 'long_name'): string {
  const value = component?.[which];
  return typeof value === 'string' ? value.trim() : '';
}

function part(components: AddressComponent[], type: string, which: 'long_name' | 'short_name' = 'long_name'): string {
  const found = components.find((c) => hasType(c, type));
  return textOf(found, which);
}

/**
 * How narrow an area within the locality is: a neighbourhood is narrower than
 * any numbered sub-locality, and a higher level is narrower than a lower one.
 * Undefined for a component that is not such an area.
 */
function areaRank(component: AddressComponent): number | undefined {
  if (hasType(component, 'neighborhood')) return 6;
  const types = Array.isArray(component.types) ? component.types : [];
  for (const type of types) {
    const level = /^sublocality_level_(\d)$/.exec(String(type));
    if (level) return Number(level[1]);
  }
  return hasType(component, 'sublocality') ? 1 : undefined;
}

/** The areas within the locality, narrowest first; equally narrow ones keep the answer's order. */
function areasOf(components: AddressComponent[]): string[] {
  return components
    .flatMap((c) => {
      const rank = areaRank(c);
      const text = textOf(c);
      return rank === undefined || text === '' ? [] : [{ rank, text }];
    })
    .sort((a, b) => b.rank - a.rank)
    .map((a) => a.text);
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Whether `name` is written in `text` as a whole, not as a piece of a longer word or number (both in lower case). */
function writesName(text: string, name: string): boolean {
  for (let at = text.indexOf(name); at >= 0; at = text.indexOf(name, at + 1)) {
    const before = text.charAt(at - 1);
    const after = text.charAt(at + name.length);
    if (!LETTER_OR_DIGIT.test(before) && !LETTER_OR_DIGIT.test(after)) return true;
  }
  return false;
}

/**
 * The leading parts of the result's `formatted_address` that no component
 * holds: a house number such as "IV/41" that the service writes there and in
 * no component of its own. Parts are read up to the first one in which a
 * component's name is written ("277 Bedford Ave" is a number and a road the
 * components hold). A formatted address in which no component's name is
 * written gives nothing: where its address begins cannot be told. Two-letter
 * codes ("IN", "KA") count only as a whole part, not inside a house number.
 */
function leadingPartsOnlyWritten(result: unknown, components: AddressComponent[]): string[] {
  const formatted = (result as { formatted_address?: unknown } | null)?.formatted_address;
  if (typeof formatted !== 'string') return [];
  const names = components.flatMap((c) => [textOf(c), textOf(c, 'short_name')]).filter((n) => n !== '');
  const held = (text: string) =>
    names.some((name) => (name.length < 3 ? text === name.toLowerCase() : writesName(text, name.toLowerCase())));
  const leading: string[] = [];
  for (const written of formatted.split(',').map((p) => p.trim())) {
    if (written === '') continue;
    if (held(written.toLowerCase())) return leading;
    leading.push(written);
  }
  return [];
}

/** One result of the geocoding service's JSON answer as a postal address. */
export function placemarkOfGeocode(result: unknown): Placemark {
  const c = componentsOf(result);
  const [number, road] = [part(c, 'street_number'), part(c, 'route')];
  const street = [number, road].filter((p) => p !== '').join(' ');
  return {
    name: part(c, 'premise') || part(c, 'point_of_interest') || street,
    street,
    subLocality: part(c, 'sublocality_level_1') || part(c, 'sublocality') || part(c, 'neighborhood'),
    addressParts: distinctParts([
      ...leadingPartsOnlyWritten(result, c),
      part(c, 'subpremise'),
      part(c, 'premise'),
      number,
      road,
      ...areasOf(c),
    ]),
    locality: part(c, 'locality') || part(c, 'postal_town'),
    administrativeArea: part(c, 'administrative_area_level_1'),
    postalCode: part(c, 'postal_code'),
    country: part(c, 'country'),
    isoCountryCode: part(c, 'country', 'short_name'),
  };
}

/** A result that is only a plus code: it names no building, road or area of its own. */
function isPlusCodeOnly(result: unknown): boolean {
  const types = (result as { types?: unknown } | null)?.types;
  return Array.isArray(types) && types.length > 0 && types.every((t) => t === 'plus_code');
}

/** The service's results nearest first, with plus-code-only results after every postal address. */
export function placemarksOfResults(results: readonly unknown[]): Placemark[] {
  const ordered = [...results.filter((r) => !isPlusCodeOnly(r)), ...results.filter(isPlusCodeOnly)];
  return ordered.map(placemarkOfGeocode);
}

export interface GeocodeServiceOptions {
  /** Base address of the map web services, ending in "/": "https://maps.googleapis.com/maps/". */
  host: string;
  key: string;
  fetchFn?: typeof fetch;
}

/**
 * Reverse lookup through the geocoding web service, in Google's public JSON
 * form, asked for English so that the country reads "India" whatever the
 * browser's language. "ZERO_RESULTS" is an empty list; any other status but
 * "OK" fails, with the service's `error_message` when it gives one.
 */
export function geocodeServiceLookup({ host, key, fetchFn = (...a) => fetch(...a) }: GeocodeServiceOptions): ReverseLookupPort {
  return {
    async lookup(point: LatLng) {
      const query = new URLSearchParams({ latlng: `${point.latitude},${point.longitude}`, language: 'en', key });
      const response = await fetchFn(`${host}api/geocode/json?${query.toString()}`);
      if (!response.ok) throw new Error(`geocoding answered HTTP ${response.status}`);
      const json = (await response.json()) as { status?: unknown; results?: unknown; error_message?: unknown };
      if (json.status === 'ZERO_RESULTS') return [];
      if (json.status !== 'OK' || !Array.isArray(json.results)) {
        const why = typeof json.error_message === 'string' ? `: ${json.error_message}` : '';
        throw new Error(`geocoding answered ${String(json.status)}${why}`);
      }
      return placemarksOfResults(json.results);
    },
  };
}
