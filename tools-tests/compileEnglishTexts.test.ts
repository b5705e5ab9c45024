import { transformSync } from '@babel/core';
import { setupI18n } from '@lingui/core';

const plugin = require('../tools/babel/compileEnglishTexts');

/** The module as the app's build turns it: the macros first, then the English texts compiled. */
function built(code: string, filename = 'Screen.tsx'): string {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    plugins: [['@lingui/babel-plugin-lingui-macro', { descriptorFields: 'message' }], plugin],
  });
  if (!out?.code) throw new Error('no output');
  return out.code;
}

/** Runs the built module with `i18n` as the catalogue (English, with no messages loaded) and returns `result`. */
function run(code: string, values: Record<string, unknown>): unknown {
  const i18n = setupI18n({ locale: 'en', messages: { en: {} } });
  const body = built(code)
    .replace(/^import .*$/gm, '')
    .replace(/export const result =/, 'return');
  return new Function('_i18n', 'values', body)(i18n, values);
}

describe('English texts compiled into the code', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a plain text', 'export const result = t`Sent OTP`;', {}, 'Sent OTP'],
    [
      'a placeholder',
      'const name = values.name; export const result = t`Hello ${name}`;',
      { name: 'Asha' },
      'Hello Asha',
    ],
    [
      'a plural, one',
      'const n = values.n; export const result = plural(n, { one: "# try left", other: "# tries left" });',
      { n: 1 },
      '1 try left',
    ],
    [
      'a plural, other',
      'const n = values.n; export const result = plural(n, { one: "# try left", other: "# tries left" });',
      { n: 3 },
      '3 tries left',
    ],
  ])('draws %s in English with no catalogue and no compiler at run time', (_name, line, values, text) => {
    const code = `import { t, plural } from '@lingui/core/macro';\n${line}`;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(run(code, values)).toBe(text);
      // An uncompiled text would have been drawn raw with a warning.
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('writes a descriptor of `msg` in its compiled form and keeps its id', () => {
    const out = built(
      "import { msg } from '@lingui/core/macro';\nconst day = 'Monday';\nexport const LABEL = msg`Book ${day}`;",
    );
    expect(out).toMatch(/id: "[^"]+"/);
    expect(out).not.toMatch(/message: "/);
    expect(out).toMatch(/message: \["Book ", \["day"\]\]/);
  });

  it('leaves objects that only look alike', () => {
    const code =
      'export const a = { id: "x", message: "{broken", other: 1 }; export const b = { id: 1, message: "m" };';
    expect(built(code)).toContain('message: "{broken"');
    expect(built(code)).toContain('message: "m"');
  });

  it('stops the build on a text that is not a well-formed message, naming the file', () => {
    const code =
      "import { msg } from '@lingui/core/macro';\nexport const A = { id: 'x', message: '{count, plural, one {a}' };";
    expect(() => built(code, 'src/features/Broken.tsx')).toThrow(/Broken\.tsx.*not a well-formed message/s);
  });
});
