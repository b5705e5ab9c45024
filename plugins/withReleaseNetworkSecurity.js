// @ts-check
// The Expo config loader require()s plugins, so they are CommonJS.
/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

/*
 * Release builds speak https only. The sign-in token travels with every
 * request, so a release build refuses plain http at the platform level as
 * well: Android through its network security configuration (which also keeps
 * to the system's certificate authorities, not ones a user installed), iOS
 * through App Transport Security with no exceptions, local networking
 * included. app.config.ts applies this plugin only when TOLVANE_RELEASE=1, so
 * development builds can still reach the development backend over http on
 * the loopback address.
 */

const CONFIG_NAME = 'tolvane_network_security_config';

const NETWORK_SECURITY_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release build: no cleartext traffic, and only the system's certificate authorities. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/**
 * Points the application at the network security configuration and turns
 * cleartext traffic off for the Android versions that read only the flag.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function setReleaseNetworkPolicy(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  return manifest;
}

/**
 * App Transport Security with nothing let through: no arbitrary loads, no
 * local networking and no exception domains.
 * @param {import('expo/config-plugins').InfoPlist} infoPlist
 */
function setReleaseTransportSecurity(infoPlist) {
  return { ...infoPlist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } };
}

/**
 * Writes the network security configuration into the Android project's resources.
 * @param {string} platformProjectRoot the android/ folder
 */
function writeNetworkSecurityConfig(platformProjectRoot) {
  const folder = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${CONFIG_NAME}.xml`), NETWORK_SECURITY_CONFIG);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseNetworkSecurity = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = setReleaseNetworkPolicy(c.modResults);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      writeNetworkSecurityConfig(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    c.modResults = setReleaseTransportSecurity(c.modResults);
    return c;
  });
  return config;
};

module.exports = withReleaseNetworkSecurity;
module.exports.CONFIG_NAME = CONFIG_NAME;
