// @ts-check
// The Expo config loader require()s plugins, so they are CommonJS.
/* eslint-disable @typescript-eslint/no-require-imports */
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/*
 * The app asks the phone whether another app can open a link before it
 * opens it (the WhatsApp chat links). Both phones answer no for any scheme
 * the app has not declared: iOS for a scheme missing from
 * LSApplicationQueriesSchemes, Android 11 and later for one that the
 * manifest's <queries> does not name, since the app cannot even see the
 * other app then. Every scheme checked that way is declared here.
 */

/** Every link scheme whose handler the app looks for before it opens a link. */
const SCHEMES = ['whatsapp'];

const VIEW = 'android.intent.action.VIEW';

/**
 * One query intent per scheme: a VIEW of a link with that scheme, which is
 * what the app's check resolves. What was already there stays.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function addQueryIntents(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const query = queries[0];
  const intents = (query.intent ??= []);
  for (const scheme of SCHEMES) {
    const declared = intents.some(
      (intent) =>
        intent.action?.some((a) => a.$['android:name'] === VIEW) &&
        intent.data?.some((d) => d.$['android:scheme'] === scheme),
    );
    if (!declared) intents.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  return manifest;
}

/**
 * Adds the schemes to LSApplicationQueriesSchemes, keeping those already listed.
 * @param {import('expo/config-plugins').InfoPlist} infoPlist
 */
function addQueriesSchemes(infoPlist) {
  const listed = Array.isArray(infoPlist.LSApplicationQueriesSchemes) ? infoPlist.LSApplicationQueriesSchemes : [];
  return { ...infoPlist, LSApplicationQueriesSchemes: [...new Set([...listed, ...SCHEMES])] };
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = addQueryIntents(c.modResults);
    return c;
  });
  config = withInfoPlist(config, (c) => {
    c.modResults = addQueriesSchemes(c.modResults);
    return c;
  });
  return config;
};

module.exports = withLinkQueries;
module.exports.SCHEMES = SCHEMES;
