// @ts-check
// The Expo config loader require()s plugins, so they are CommonJS.
/* eslint-disable @typescript-eslint/no-require-imports */
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/*
 * Push messages that arrive without a channel or a colour of their own take
 * the defaults that two meta-data entries of the app name. The notifications
 * plugin writes those entries with the app's channel and colour; the
 * messaging library's own manifest declares the same two entries as well,
 * from placeholders its build.gradle fills (no channel and @color/white when
 * there is no firebase.json). Gradle's manifest merger refuses two values for
 * one entry unless the app's entry says its own replaces the library's, so
 * each of the app's two entries gets tools:replace naming the attribute it
 * sets. The library is autolinked whether or not its config plugin is listed,
 * so this holds for every build, with the push service files or without them.
 *
 * The entries must be there when this runs: app.config.ts lists this plugin
 * before expo-notifications, so its manifest change runs after that one's.
 */

/** The app's meta-data entries that the messaging library declares too, with the attribute the app's value is in. */
const REPLACED = {
  'com.google.firebase.messaging.default_notification_channel_id': 'android:value',
  'com.google.firebase.messaging.default_notification_color': 'android:resource',
};

/**
 * Marks each of those entries present in the main application as replacing
 * the library's attribute, keeping any attribute its tools:replace already names.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function markReplacedMetaData(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  let marked = false;
  for (const item of application['meta-data'] ?? []) {
    const attribute = REPLACED[/** @type {keyof typeof REPLACED} */ (item.$['android:name'])];
    if (!attribute) continue;
    /** @type {Record<string, string | undefined>} */
    const attributes = item.$;
    const listed = (attributes['tools:replace'] ?? '')
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    attributes['tools:replace'] = [...new Set([...listed, attribute])].join(',');
    marked = true;
  }
  return marked ? AndroidConfig.Manifest.ensureToolsAvailable(manifest) : manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNotificationManifestReplace = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = markReplacedMetaData(c.modResults);
    return c;
  });

module.exports = withNotificationManifestReplace;
module.exports.REPLACED = REPLACED;
