import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

/** Where the web build serves a bundled picture, and its size in points. */
export function assetUri(asset: number): { uri: string; width: number; height: number } {
  // The web export hands a bundled picture over as its address and size rather than as a number.
  const given: unknown = asset;
  // Files that are not pictures (the map's style sheet) come as their address alone.
  if (typeof given === 'string') return { uri: given, width: 32, height: 32 };
  if (typeof given === 'object' && given !== null && typeof (given as { uri?: unknown }).uri === 'string') {
    const picture = given as { uri: string; width?: number; height?: number };
    return { uri: picture.uri, width: picture.width ?? 32, height: picture.height ?? 32 };
  }
  const entry = getAssetByID(asset);
  if (!entry) return { uri: '', width: 32, height: 32 };
  return {
    uri: `${entry.httpServerLocation}/${entry.name}.${entry.type}`,
    width: entry.width ?? 32,
    height: entry.height ?? 32,
  };
}

/** The map's own pin, drawn as an inline picture in the given hue. */
export function defaultPinHtml(hue: number): string {
  const fill = `hsl(${hue}, 75%, 45%)`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
    `<path d="M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z" fill="${fill}" stroke="rgba(0,0,0,0.35)"/>` +
    '<circle cx="13.5" cy="13.5" r="5" fill="rgba(0,0,0,0.35)"/></svg>'
  );
}

/** The credit line the tile source asks for; none for tiles of unknown origin. */
export function tileAttribution(tileUrl: string): string {
  return /openstreetmap\.org/i.test(tileUrl) ? '&copy; OpenStreetMap contributors' : '';
}
