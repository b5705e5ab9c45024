import type { MarkerIcon } from '../../../platform/map/types';

/**
 * A bundled picture (`require(...)`) as a marker icon `points` across. The
 * phones' bundles hand a picture over as an asset number, which the phone
 * maps draw at the picture's own density; the web export hands it over as
 * its address with its pixel size, which the browser map takes as a picture
 * address and would otherwise draw at full pixel size.
 */
export function bundledIcon(source: unknown, points: number): MarkerIcon {
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return { dataUrl: (source as { uri: string }).uri, width: points, height: points };
  }
  return { asset: source as number };
}
