const VALIBOT = /node_modules[\\/]valibot[\\/]/;

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // One-file libraries whose unused parts the web build should drop.
    overrides: [{ test: (file) => typeof file === 'string' && VALIBOT.test(file), plugins: ['./tools/babel/exportOnDeclarations'] }],
  };
};
