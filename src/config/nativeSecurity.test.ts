/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML, type AndroidManifest, type ExportedConfig, type InfoPlist } from 'expo/config-plugins';

import withBackupExclusion from '../../plugins/withBackupExclusion';
import withReleaseNetworkSecurity from '../../plugins/withReleaseNetworkSecurity';

/*
 * Our plugins' steps on a sample project, over what another plugin might
 * have left there. What the generated projects say about backups and
 * cleartext traffic is checked on the output of a real prebuild
 * (tools-tests/prebuild.test.ts).
 */

type Attributes = Record<string, string | undefined>;

interface NetworkXml {
  'network-security-config': {
    'base-config': { $: Record<string, string>; 'trust-anchors': { certificates: { $: { src: string } }[] }[] }[];
  };
}

interface RuleSection {
  include?: unknown;
  exclude: { $: { domain: string; path: string } }[];
}

interface RulesXml {
  'data-extraction-rules': { 'cloud-backup': RuleSection[]; 'device-transfer': RuleSection[] };
}

interface LegacyRulesXml {
  'full-backup-content': RuleSection;
}

describe('our plugins on a sample project', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-native-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function sampleManifest(): AndroidManifest {
    // As another plugin might leave it: cleartext on, someone else's backup rules.
    return {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        application: [
          {
            $: {
              'android:name': '.MainApplication',
              'android:allowBackup': 'true',
              'android:usesCleartextTraffic': 'true',
              'android:dataExtractionRules': '@xml/other_rules',
            },
          },
        ],
      },
    } as unknown as AndroidManifest;
  }

  async function runMods(config: ExportedConfig) {
    const modRequest = { projectRoot: dir, platformProjectRoot: path.join(dir, 'android'), introspect: false };
    const mods = config.mods!;
    const android = await mods.android!.manifest!({
      ...config,
      modResults: sampleManifest(),
      modRequest: { ...modRequest, platform: 'android', modName: 'manifest' },
    } as never);
    const ios = await mods.ios!.infoPlist!({
      ...config,
      modResults: {
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: true,
          NSAllowsLocalNetworking: true,
          NSExceptionDomains: { 'example.com': { NSExceptionAllowsInsecureHTTPLoads: true } },
        },
      },
      modRequest: { ...modRequest, platform: 'ios', modName: 'infoPlist' },
    } as never);
    await mods.android!.dangerous!({
      ...config,
      modResults: undefined,
      modRequest: { ...modRequest, platform: 'android', modName: 'dangerous' },
    } as never);
    return {
      application: (android.modResults as AndroidManifest).manifest.application![0]!.$ as Attributes,
      infoPlist: ios.modResults as InfoPlist,
    };
  }

  /** A written resource file, parsed; the shape is the one the checks below expect of it. */
  async function resource<T>(name: string): Promise<T> {
    return (await XML.readXMLAsync({
      path: path.join(dir, 'android/app/src/main/res/xml', `${name}.xml`),
    })) as unknown as T;
  }

  it('turn cleartext and backups off over what was there, and write the resources they name', async () => {
    const config = withReleaseNetworkSecurity(
      withBackupExclusion({ name: 'Sample', slug: 'sample' }),
    ) as ExportedConfig;
    const { application, infoPlist } = await runMods(config);

    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': `@xml/${withReleaseNetworkSecurity.CONFIG_NAME}`,
      'android:dataExtractionRules': `@xml/${withBackupExclusion.RULES_NAME}`,
    });
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });

    // The network security configuration: one base rule, no cleartext, system authorities only, no per-domain exceptions.
    const network = (await resource<NetworkXml>(withReleaseNetworkSecurity.CONFIG_NAME))['network-security-config'];
    expect(Object.keys(network)).toEqual(['base-config']);
    const base = network['base-config'];
    expect(base).toHaveLength(1);
    expect(base[0]?.$).toEqual({ cleartextTrafficPermitted: 'false' });
    expect(base[0]?.['trust-anchors'].flatMap((t) => t.certificates.map((c) => c.$.src))).toEqual(['system']);

    // Every storage domain is excluded, as a whole, from both kinds of transfer, and nothing is included.
    const rules = (await resource<RulesXml>(withBackupExclusion.RULES_NAME))['data-extraction-rules'];
    const legacy = (await resource<LegacyRulesXml>(withBackupExclusion.LEGACY_RULES_NAME))['full-backup-content'];
    expect(Object.keys(rules).sort()).toEqual(['cloud-backup', 'device-transfer']);
    for (const section of [...rules['cloud-backup'], ...rules['device-transfer'], legacy]) {
      expect(section.include).toBeUndefined();
      const excluded = section.exclude.map((e) => e.$);
      expect(excluded.map((e) => e.domain).sort()).toEqual([...withBackupExclusion.DOMAINS].sort());
      expect(new Set(excluded.map((e) => e.path))).toEqual(new Set(['.']));
    }
    expect(withBackupExclusion.DOMAINS).toEqual(expect.arrayContaining(['file', 'sharedpref', 'root', 'device_root']));
  });
});
