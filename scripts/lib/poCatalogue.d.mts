/** Each entry of a .po catalogue (no header); `context` is undefined where the entry has none. */
export function entries(poText: string): { context: string | undefined; id: string; translation: string }[];
/** Each entry of a .po catalogue, its English text to its translation (no header, no entries with a context). */
export function translations(poText: string): Map<string, string>;
/** Every translation of a catalogue, one per line. */
export function translatedText(poText: string): string;
