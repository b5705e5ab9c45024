import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Messages } from '@lingui/core';

import { messages as english } from '../locales/en/messages';
import { messages as hindi } from '../locales/hi/messages';
import { messages as kannada } from '../locales/kn/messages';

type Compiled = Messages[string];

/**
 * The names a compiled message fills in, however deep: a compiled message is
 * a list of pieces, each a text or [name, kind?, branches?], where the
 * branches of a plural or select are compiled messages again.
 */
function placeholders(message: Compiled): string[] {
  const names = new Set<string>();
  const walk = (pieces: unknown): void => {
    if (!Array.isArray(pieces)) return;
    for (const piece of pieces) {
      if (!Array.isArray(piece)) continue;
      const [name, , branches] = piece as [string, string?, Record<string, unknown>?];
      names.add(name);
      if (branches && typeof branches === 'object') Object.values(branches).forEach(walk);
    }
  };
  walk(message);
  return [...names].sort();
}

/** Each problem of `translated` against the English catalogue, as one line. */
function problems(translated: Messages): string[] {
  const found: string[] = [];
  for (const [id, source] of Object.entries(english)) {
    const text = translated[id];
    if (text === undefined || JSON.stringify(text) === '[""]' || text === '') found.push(`${id}: missing`);
    else if (placeholders(text).join() !== placeholders(source).join()) found.push(`${id}: placeholders differ`);
  }
  for (const id of Object.keys(translated)) if (!(id in english)) found.push(`${id}: not in English`);
  return found;
}

describe('the compiled catalogues', () => {
  it.each<[string, Messages]>([
    ['Hindi', hindi],
    ['Kannada', kannada],
  ])('%s has every English text, with the same placeholders, and nothing else', (_name, translated) => {
    expect(Object.keys(english).length).toBeGreaterThan(0);
    expect(problems(translated)).toEqual([]);
  });

  it.each<[string, Messages, string]>([
    ['a dropped placeholder', { a: ['Namaste'] }, 'a: placeholders differ'],
    ['a renamed placeholder', { a: ['Namaste ', ['naam']] }, 'a: placeholders differ'],
    ['an empty text', { a: [''] }, 'a: missing'],
    [
      'an extra placeholder',
      { a: [['name'], ' ', ['n', 'plural', { one: ['एक'], other: ['कई'] }]] },
      'a: placeholders differ',
    ],
    [
      'a placeholder lost inside a plural',
      { a: [['n', 'plural', { one: ['एक'], other: ['कई'] }]] },
      'a: placeholders differ',
    ],
  ])('the check finds %s', (_name, translated, problem) => {
    const saved = { ...english };
    try {
      for (const key of Object.keys(english)) delete english[key];
      english.a = ['Hello ', ['name']];
      expect(problems(translated)).toEqual([problem]);
      expect(problems({ a: ['नमस्ते ', ['name']] })).toEqual([]);
      expect(problems({ a: [['n', 'plural', { one: [['name'], ' एक'], other: ['कई ', ['name']] }]] })).toEqual([
        'a: placeholders differ',
      ]);
    } finally {
      delete english.a;
      Object.assign(english, saved);
    }
  });

  it.each<[string, string, Messages]>([
    ['hi', 'Hindi', hindi],
    ['kn', 'Kannada', kannada],
  ])('the %s catalogue is compiled from its .po file as it is now', (code, _name, compiled) => {
    // A translation edited in a .po file without `npm run texts` would not reach the app. Each entry's
    // id and compiled form are made here as `lingui compile` makes them, in a child Node (ES modules).
    const root = path.resolve(__dirname, '../..');
    const script = `
      import { execFileSync } from 'node:child_process';
      import { entries } from ${JSON.stringify(path.join(root, 'scripts/lib/poCatalogue.mjs'))};
      import { compileMessage } from '@lingui/message-utils/compileMessage';
      import { generateMessageId } from '@lingui/message-utils/generateMessageId';
      const po = fs.readFileSync(process.argv[1], 'utf8');
      const expected = Object.fromEntries(entries(po).map((e) => [generateMessageId(e.id, e.context), compileMessage(e.translation)]));
      console.log(JSON.stringify(expected));`;
    const out = execFileSync(
      process.execPath,
      ['--input-type=module', '-e', script, path.join(root, 'src/locales', code, 'messages.po')],
      { cwd: root, encoding: 'utf8' },
    );
    expect(JSON.parse(JSON.stringify(compiled))).toEqual(JSON.parse(out));
  });
});
