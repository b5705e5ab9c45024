// @ts-check
/*
 * The checks the settings must pass, made both when the app is bundled
 * (app.config.ts, through env.js) and when it starts (settings.ts). On
 * their own so that the app's bundle carries these and not the table of
 * every setting with its description.
 */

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
  return problems;
}

module.exports = { baseUrlProblem, phoneSettingsProblems };
