/**
 * The app's texts: English is the source (each message's id is its English
 * text), Hindi and Kannada are translated in src/locales/<language>/messages.po.
 * `lingui extract` gathers the texts from the code; `lingui compile --strict`
 * turns each catalogue into a module and fails on a text left untranslated.
 */
const { formatter } = require('@lingui/format-po');

module.exports = {
  sourceLocale: 'en',
  locales: ['en', 'hi', 'kn'],
  fallbackLocales: false,
  catalogs: [
    {
      path: '<rootDir>/src/locales/{locale}/messages',
      include: ['<rootDir>/src'],
      exclude: ['**/*.test.*', '**/node_modules/**'],
    },
  ],
  // Where a text is used, by file only, so that moving code does not rewrite the catalogues.
  format: formatter({ lineNumbers: false }),
  orderBy: 'message',
  compileNamespace: 'ts',
};
