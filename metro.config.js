/* The web build drops the code it never uses (tree shaking), which keeps the first download small. */
const { getDefaultConfig } = require('expo/metro-config');
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
/*
 * A style sheet is a file the page fetches, not code: bundled as code, every
 * sheet of the whole app (the map's) would be linked from the page's head and
 * hold back its first paint. The map adds its sheet itself when it loads.
 */
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');
config.resolver.assetExts = [...config.resolver.assetExts, 'css'];
module.exports = config;
