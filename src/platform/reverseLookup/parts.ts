/**
 * The parts without empty ones (or ones of only spaces), each once whatever
 * its letter case, in the order given. A name that comes twice keeps its last,
 * broader place: an area named like its city is written once, as the city.
 */
export function distinctParts(parts: readonly string[]): string[] {
  const trimmed = parts.map((p) => p.trim()).filter((p) => p !== '');
  const lastAt = new Map(trimmed.map((p, i) => [p.toLowerCase(), i]));
  return trimmed.filter((p, i) => lastAt.get(p.toLowerCase()) === i);
}
