import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LineBudget, quoted } from '../src/http/logText.ts';
import { ORIGIN, testBackend } from './helpers.ts';

describe('quoted values in log lines', () => {
  const cases: [string, string, string, number?][] = [
    ['plain text stays as it is', 'img-src', '"img-src"'],
    ['quotes and backslashes are escaped', 'a"b\\c', '"a\\"b\\\\c"'],
    ['line ends and tabs are escaped', 'a\nb\rc\td', '"a\\nb\\rc\\td"'],
    [
      'other controls, separators and direction marks are escaped',
      '\u0000\u007f\u0085\u2028\u2029\u202e\u200b',
      '"\\u0000\\u007f\\u0085\\u2028\\u2029\\u202e\\u200b"',
    ],
    ['a lone surrogate is escaped', 'a\ud800b', '"a\\ud800b"'],
    ['letters of any script are kept', 'क्षेत्र 🙂 𝔸', '"क्षेत्र 🙂 𝔸"'],
    ['a long value is cut, with a mark', 'x'.repeat(200), `"${'x'.repeat(120)}…"`],
    ['a letter outside the basic plane counts as one', '🙂🙂🙂🙂', '"🙂🙂🙂…"', 3],
    ['a cut never splits an escape', 'ab\ncd', '"ab…"', 3],
  ];
  for (const [what, value, expected, max] of cases) {
    it(what, () => assert.equal(quoted(value, max), expected));
  }
});

describe('log lines that repeat what a request sent', () => {
  it('an unknown action name is one line, quoted and cut short', async () => {
    const { app, lines } = testBackend();
    const form = new FormData();
    form.append('action', `faq\nOTP for xxxxxx3210 (login): 0000${'z'.repeat(5_000)}`);
    await app.request(`${ORIGIN}/api/users/products.php`, { method: 'POST', body: form });
    assert.equal(lines.length, 1);
    assert.match(
      lines[0]!,
      /^POST users\/products\.php action="faq(?:\\r)?\\nOTP for xxxxxx3210 \(login\): 0000z+…": unknown$/,
    );
    assert.ok(lines[0]!.length < 200);
  });
});

describe('a budget of log lines', () => {
  it('writes the count of lines left out when its window ends, without another line to carry it', async () => {
    const written: string[] = [];
    const budget = new LineBudget(
      { perClient: 1, total: 2, windowMs: 40 },
      () => Date.now(),
      (l) => written.push(l),
      (n) => `${n} left out`,
    );
    assert.deepEqual(
      [budget.admit('a'), budget.admit('a'), budget.admit('b'), budget.admit('c')],
      [true, false, true, false],
    );
    assert.deepEqual(written, []);
    await new Promise((resolve) => setTimeout(resolve, 80));
    assert.deepEqual(written, ['2 left out']);
    assert.equal(budget.admit('a'), true);
  });
});
