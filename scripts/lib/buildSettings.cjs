// What a build writes into the app from outside its sources: the settings
// that app.config.ts reads from the environment and puts into the app's
// manifest, which the bundler inlines while it transforms expo-constants.
//
// The digest of them keys the bundler's cache (metro.config.js) and stamps
// the web export (scripts/lib/setup.mjs), so a build with other settings
// never reuses what one with different settings made. Only these settings
// count: the dev backend's variables (TOLVANE_DB, TOLVANE_FIXED_OTP, …) and
// the test switches reach no bundle and leave the digest alone.
/* eslint-disable @typescript-eslint/no-require-imports */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');
const ENV_MODULE = path.join(ROOT, 'src', 'config', 'env.js');
const IDENTITY_MODULE = path.join(ROOT, 'src', 'config', 'appIdentity.js');
const CHECKS_MODULE = path.join(ROOT, 'src', 'config', 'settingsChecks.js');

/**
 * The files that turn the settings into the manifest. The bundler's cache
 * key covers the sources it transforms, but not these, which it evaluates.
 */
const CONFIG_FILES = [path.join(ROOT, 'app.config.ts'), ENV_MODULE, IDENTITY_MODULE, CHECKS_MODULE];

/** The values the app config derives from `env`, as plain data. */
function buildSettings(env = process.env) {
  const { readSettingsFromEnv, readServiceFilesFromEnv } = require(ENV_MODULE);
  return { settings: readSettingsFromEnv(env), serviceFiles: readServiceFilesFromEnv(env) };
}

/** A hex digest of the build settings and of the files that read them. */
function buildSettingsDigest(env = process.env) {
  const hash = createHash('sha256').update(JSON.stringify(buildSettings(env)));
  for (const file of CONFIG_FILES) hash.update('\0').update(fs.readFileSync(file));
  return hash.digest('hex');
}

module.exports = { buildSettings, buildSettingsDigest };
