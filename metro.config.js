/* The web build drops the code it never uses (tree shaking), which keeps the first download small. */
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
const config = getDefaultConfig(__dirname);
/*
 * The bundler's cache lives in this checkout, not in the machine's shared
 * temporary folder, and its key holds a digest of the build settings: the
 * settings reach the bundle through the app's manifest, which is inlined
 * while a module is transformed, so a cache keyed by the sources alone
 * would hand one build's settings to the next.
 */
const { buildSettingsDigest } = require('./scripts/lib/buildSettings.cjs');
const CACHE_DIR = path.join(__dirname, '.cache', 'metro');
// The same kind of store as Expo's default, at another place.
const ExpoFileStore = config.cacheStores[0].constructor;
config.cacheStores = [new ExpoFileStore({ root: path.join(CACHE_DIR, 'transforms') })];
// The app's own build step (tools/babel) changes transforms too, and the bundler does not read its source.
const BUILD_STEPS = path.join(__dirname, 'tools', 'babel');
const buildStepsDigest = crypto
  .createHash('sha256')
  .update(
    fs
      .readdirSync(BUILD_STEPS)
      .sort()
      .map((file) => fs.readFileSync(path.join(BUILD_STEPS, file), 'utf8'))
      .join('\0'),
  )
  .digest('hex')
  .slice(0, 12);
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsDigest(process.env)}:${buildStepsDigest}`;
// The file map's store writes into its folder without making it first.
config.fileMapCacheDirectory = path.join(CACHE_DIR, 'file-map');
fs.mkdirSync(config.fileMapCacheDirectory, { recursive: true });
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
/*
 * The UI kit draws its icons through the icon component the app gives it
 * (src/ui/paper.tsx), from the app's own icon font. Its default icon
 * component still asks for the icon module of another, much larger icon font
 * under three names (Expo maps the second onto the first), which would bring
 * its name table and a font file of over a megabyte into every build; for the
 * kit those modules are empty.
 */
const KIT_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const KIT_DEFAULT_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
/*
 * In the browser the animation library's object also carries animated
 * versions of the two long lists, and with them the whole list machinery
 * (about 17 KB compressed), in the first download of any page that animates
 * anything. Nothing in this app animates a list: the web build leaves those
 * two members empty (`Animated.FlatList` and `Animated.SectionList` are
 * undefined there; `Animated.createAnimatedComponent(FlatList)` still works).
 */
const WEB_ANIMATED = `${path.sep}react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const ANIMATED_LISTS = new Set(['./components/AnimatedFlatList', './components/AnimatedSectionList']);
/*
 * The HTML renderer and its two engines ship their browser build as
 * CommonJS, which asks for the whole of react-native-web at once and so
 * cannot be trimmed; what it shares that way with the other on-demand pieces
 * (lists, text fields, switches, dialogs) would go into the common file the
 * page loads at start. In the browser they are built from the ES module
 * sources they also ship (the phones' entry), which import only what they use.
 */
const HTML_RENDERER_SOURCES = new Map(
  ['react-native-render-html', '@native-html/transient-render-engine', '@native-html/css-processor'].map((name) => [
    name,
    path.join(path.dirname(require.resolve(`${name}/package.json`)), 'src', 'index.ts'),
  ]),
);
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_DEFAULT_ICONS.has(moduleName) && context.originModulePath.includes(KIT_DIR)) return { type: 'empty' };
  if (ANIMATED_LISTS.has(moduleName) && context.originModulePath.endsWith(WEB_ANIMATED)) return { type: 'empty' };
  if (platform === 'web' && HTML_RENDERER_SOURCES.has(moduleName)) {
    return { type: 'sourceFile', filePath: HTML_RENDERER_SOURCES.get(moduleName) };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
