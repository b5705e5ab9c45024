// Reading the app's .po catalogues from the build's scripts (the app itself
// gets them compiled by `lingui compile`).

/** The quoted pieces after a keyword (`msgid`, `msgstr`), continued lines joined, escapes undone. */
function quoted(block) {
  return [...block.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((piece) => JSON.parse(`"${piece[1]}"`)).join('');
}

/**
 * Each entry of a catalogue, its English text to its translation, without
 * the header (the empty id) and without entries that carry a context.
 */
export function translations(poText) {
  const found = new Map();
  const entry = /^(msgctxt (?:"(?:[^"\\]|\\.)*"\s*)+)?msgid ((?:"(?:[^"\\]|\\.)*"\s*)+)msgstr ((?:"(?:[^"\\]|\\.)*"\s*)+)/gm;
  for (const match of poText.matchAll(entry)) {
    const id = quoted(match[2]);
    if (id === '' || match[1]) continue;
    found.set(id, quoted(match[3]));
  }
  return found;
}

/** Every translation of a catalogue (contexts included), one per line. */
export function translatedText(poText) {
  return [...poText.matchAll(/^msgstr ((?:"(?:[^"\\]|\\.)*"\s*)+)/gm)].map((m) => quoted(m[1])).join('\n');
}
