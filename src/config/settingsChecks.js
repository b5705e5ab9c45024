// @ts-check
/*
 * The checks the settings must pass, made both when the app is bundled
 * (app.config.ts, through env.js) and when it starts (settings.ts). On
 * their own so that the app's bundle carries these and not the table of
 * every setting with its description.
 */

const { APP_ID } = require('./appIdentity');

/**
 * The sign-in token travels with every request, so a release build talks to
 * the backend over https only (its native projects also refuse plain http).
 * Development builds may use plain http, for the dev backend on this machine.
 * A relative address is accepted because the web build then shares the
 * page's own origin and scheme.
 */
function baseUrlProblem(baseUrl, release) {
  if (!baseUrl.endsWith('/api/')) return 'the base URL must end in "/api/"';
  if (baseUrl.startsWith('/')) return null;
  let url;
  try {
    url = new URL(baseUrl);
  } catch {
    return 'the base URL is not a valid address';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return 'the base URL must use https';
  if (release) return 'a release build needs an https base URL';
  return null;
}

/**
 * The served city's centre is where an address map opens when nothing
 * better is known, so it must be a real point on the map; latitude 0,
 * longitude 0 is the point a map shows when it was given none (the sea off
 * West Africa) and is refused too.
 */
function cityCentreProblem(point) {
  const { latitude, longitude } = point;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return 'the city centre must be "latitude,longitude" in decimal degrees, for example "12.9716,77.5946"';
  }
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    return 'the city centre needs a latitude from -90 to 90 and a longitude from -180 to 180';
  }
  if (latitude === 0 && longitude === 0) return 'the city centre cannot be latitude 0, longitude 0';
  return null;
}

/**
 * The two forms of the place search and directions web services: the
 * classic ones, frozen for new map projects but kept for existing ones, and
 * their current successors. A build names one of them.
 */
const MAPS_SERVICES = /** @type {const} */ (['classic', 'current']);

function mapsServicesProblem(value) {
  return MAPS_SERVICES.includes(/** @type {never} */ (value))
    ? null
    : 'the map web services are either "classic" or "current"';
}

/** An absolute http or https address, or null. */
function absoluteUrl(text) {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * What keeps these settings from making a working phone build, one entry
 * per setting (none when they are fine). The web build may leave the backend
 * and the map web services on its page's own origin ("/api/", "/maps/");
 * a phone has no such origin, so every request of such a build would fail.
 * A release phone build also needs a maps key, without which there is no
 * map to draw (Android's map library would stop the app; a development
 * build shows a notice in the map's place instead, see
 * src/platform/map/index.native.tsx), and an https maps host, since its
 * native projects refuse plain http.
 */
function phoneSettingsProblems(settings) {
  const problems = [];
  const add = (key, env, problem) => problems.push({ key, env, value: settings[key], problem });
  if (!absoluteUrl(settings.baseUrl)) {
    add('baseUrl', 'TOLVANE_BASE_URL', 'a phone build needs the full http(s) address of the backend; a relative one works only on the web');
  }
  const mapsHost = absoluteUrl(settings.mapsHost);
  if (!mapsHost) {
    add('mapsHost', 'TOLVANE_MAPS_HOST', 'a phone build needs the full http(s) address of the map web services; a relative one works only on the web');
  } else if (settings.release && mapsHost.protocol !== 'https:') {
    add('mapsHost', 'TOLVANE_MAPS_HOST', 'a release build refuses plain http, so the map web services need an https address');
  }
  if (settings.release && settings.mapsApiKey === '') {
    add('mapsApiKey', 'TOLVANE_MAPS_API_KEY', 'a release phone build needs a maps API key');
  }
  // A phone's invitation and update offer lead to its store page. A phone build is not told for which
  // phone it is made (prebuild makes both projects), so a release needs both pages.
  for (const store of STORES) {
    if (settings.release && settings[store.key] === '') {
      add(store.key, store.env, `a release phone build needs the ${store.name} store page link`);
    }
  }
  return problems;
}

/** The two store page links, each with what makes it the page of this app. */
const STORES = [
  {
    key: 'androidStoreUrl',
    env: 'TOLVANE_ANDROID_STORE_URL',
    name: 'Android',
    /** The Android store names the app by its package, in the page's `id` parameter. */
    namesTheApp: (/** @type {URL} */ url) =>
      url.searchParams.get('id') === APP_ID ? null : `the Android store page link must name the app's package (id=${APP_ID})`,
  },
  {
    key: 'iosStoreUrl',
    env: 'TOLVANE_IOS_STORE_URL',
    name: 'iOS',
    /** The App Store names an app by its number, "id" and the digits at the end of the path; 0 is no app's. */
    namesTheApp: (/** @type {URL} */ url) => {
      const id = /\/id(\d+)\/?$/.exec(url.pathname);
      return id && Number(id[1]) > 0 ? null : 'the iOS store page link must end in the app\'s App Store id ("/id" and its number, which is never 0)';
    },
  },
];

/**
 * Host names kept for examples and tests (RFC 2606, RFC 6761): a link to
 * one of them is a placeholder, never a page a customer can open.
 */
function placeholderHost(hostname) {
  const host = hostname.toLowerCase();
  return /(^|\.)(example|test|invalid|localhost)$/.test(host) || /(^|\.)example\.(com|net|org)$/.test(host);
}

/**
 * A store page link is either not set (empty) or the app's own page: the
 * app shares it in its invitation, which travels to other people's phones,
 * and opens it for an update, so a placeholder or a page of some other app
 * would be a dead end. This holds for every build; whether a link must be
 * set is a question for a release phone build only (phoneSettingsProblems),
 * since the web build names its own address instead and offers no store
 * update. One entry per refused link.
 */
function storeLinkProblems(settings) {
  const problems = [];
  for (const store of STORES) {
    const link = settings[store.key];
    if (link === '') continue;
    const url = absoluteUrl(link);
    let problem = null;
    if (!url || url.protocol !== 'https:') problem = `the ${store.name} store page link must be an https address`;
    else if (placeholderHost(url.hostname)) problem = `the ${store.name} store page link is a placeholder address`;
    else problem = store.namesTheApp(url);
    if (problem) problems.push({ key: store.key, env: store.env, value: link, problem });
  }
  return problems;
}

module.exports = { MAPS_SERVICES, baseUrlProblem, cityCentreProblem, mapsServicesProblem, phoneSettingsProblems, storeLinkProblems };
