// Reading the app's .po catalogues from the build's scripts (the app itself
// gets them compiled by `lingui compile`).

/** The quoted pieces after a keyword (`msgid`, `msgstr`), continued lines joined, escapes undone. */
function quoted(block) {
  return [...block.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((piece) => JSON.parse(`"${piece[1]}"`)).join('');
}

/** Each entry of a catalogue as `{ context, id, translation }` (context undefined where there is none), without the header. */
export function entries(poText) {
  const found = [];
  const entry =
    /^(?:msgctxt ((?:"(?:[^"\\]|\\.)*"\s*)+))?msgid ((?:"(?:[^"\\]|\\.)*"\s*)+)msgstr ((?:"(?:[^"\\]|\\.)*"\s*)+)/gm;
  for (const match of poText.matchAll(entry)) {
    const id = quoted(match[2]);
    if (id === '') continue;
    found.push({ context: match[1] === undefined ? undefined : quoted(match[1]), id, translation: quoted(match[3]) });
  }
  return found;
}

/** Each entry of a catalogue without a context, its English text to its translation. */
export function translations(poText) {
  return new Map(
    entries(poText)
      .filter((e) => e.context === undefined)
      .map((e) => [e.id, e.translation]),
  );
}

/** Every translation of a catalogue (contexts included), one per line. */
export function translatedText(poText) {
  return [...poText.matchAll(/^msgstr ((?:"(?:[^"\\]|\\.)*"\s*)+)/gm)].map((m) => quoted(m[1])).join('\n');
}
