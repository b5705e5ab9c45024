// @ts-check
// The Expo config loader require()s plugins, so they are CommonJS.
/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/*
 * Nothing the app keeps on the phone leaves it through Android's backups:
 * not the encrypted store with the sign-in token, not the keychain entry
 * that holds its key, nothing else. android:allowBackup="false" (set in
 * app.config.ts) stops cloud backups, and every kind of backup up to Android
 * 11; from Android 12 on, a transfer to a new device follows the data
 * extraction rules instead, so those exclude every storage domain too.
 * Signing in again on a new phone is the price.
 */

const RULES_NAME = 'tolvane_data_extraction_rules';
const LEGACY_RULES_NAME = 'tolvane_backup_rules';

/** Every storage domain the rules can name, the device-protected ones included. */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

// "." names the whole domain; a path with "/" is refused by the release build's lint for sharedpref and database.
const excludes = (indent) => DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 12 and later: nothing goes into a cloud backup or over to a new device. -->
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Android 11 and earlier: backups are off (allowBackup), and these rules would keep everything out anyway. -->
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

/** @param {import('expo/config-plugins').AndroidManifest} manifest */
function setBackupExclusion(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:fullBackupContent'] = `@xml/${LEGACY_RULES_NAME}`;
  application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
  return manifest;
}

/** @param {string} platformProjectRoot the android/ folder */
function writeBackupRules(platformProjectRoot) {
  const folder = path.join(platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, `${RULES_NAME}.xml`), DATA_EXTRACTION_RULES);
  fs.writeFileSync(path.join(folder, `${LEGACY_RULES_NAME}.xml`), BACKUP_RULES);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupExclusion = (config) => {
  config = withAndroidManifest(config, (c) => {
    c.modResults = setBackupExclusion(c.modResults);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      writeBackupRules(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
  return config;
};

module.exports = withBackupExclusion;
module.exports.DOMAINS = DOMAINS;
module.exports.RULES_NAME = RULES_NAME;
module.exports.LEGACY_RULES_NAME = LEGACY_RULES_NAME;
