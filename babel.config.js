const VALIBOT = /node_modules[\\/]valibot[\\/]/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The app's texts are written with the catalogue's macros (`t`, `msg`), turned here into catalogue
    // look-ups that keep their English text, compiled, as the fallback (so English needs no catalogue).
    plugins: [
      ['@lingui/babel-plugin-lingui-macro', { descriptorFields: 'message' }],
      './tools/babel/compileEnglishTexts',
    ],
    // One-file libraries whose unused parts the web build should drop.
    overrides: [
      {
        test: (file) => typeof file === 'string' && VALIBOT.test(file),
        plugins: ['./tools/babel/exportOnDeclarations'],
      },
    ],
  };
};
