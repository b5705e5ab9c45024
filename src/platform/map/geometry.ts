/** Small pieces both map adapters share. */

/**
 * The zoom level at which `longitudeDelta` degrees fill `widthPoints` points:
 * at zoom z the whole world (360 degrees) is 256 * 2^z points wide.
 */
export function zoomForSpan(longitudeDelta: number, widthPoints: number): number | undefined {
  if (!(longitudeDelta > 0) || !(widthPoints > 0)) return undefined;
  return Math.log2((360 * widthPoints) / (256 * longitudeDelta));
}

/** The style rules of a JSON style text, or undefined when the text is not a JSON list. */
export function parseStyle(json: string): unknown[] | undefined {
  try {
    const rules: unknown = JSON.parse(json);
    return Array.isArray(rules) ? rules : undefined;
  } catch {
    return undefined;
  }
}
