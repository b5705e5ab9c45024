/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { XML, type AndroidManifest, type ExportedConfig, type InfoPlist } from 'expo/config-plugins';

import withBackupExclusion from '../../plugins/withBackupExclusion';
import withReleaseNetworkSecurity from '../../plugins/withReleaseNetworkSecurity';

/*
 * What the phones' native configuration says about backups and cleartext
 * traffic. The first tests build the app's whole configuration the way a
 * prebuild does (app.config.ts with every plugin, in introspection: nothing
 * is written); the last runs our plugins' steps on a sample project.
 */

const ROOT = path.resolve(__dirname, '../..');
const run = promisify(execFile);

type Attributes = Record<string, string | undefined>;

interface Native {
  application: Attributes;
  transportSecurity: unknown;
}

/**
 * The native configuration a prebuild would write, as the Expo command line
 * reports it in introspection (no files are written), for a release or a
 * development build. It runs in its own process so that app.config.ts reads
 * the environment given here.
 */
async function nativeConfig(release: boolean): Promise<Native> {
  const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
  const { stdout } = await run(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, TOLVANE_RELEASE: release ? '1' : '', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    maxBuffer: 32 * 1024 * 1024,
  });
  const config = JSON.parse(stdout) as {
    _internal: { modResults: { android: { manifest: AndroidManifest }; ios: { infoPlist: InfoPlist } } };
  };
  const { android, ios } = config._internal.modResults;
  const application = android.manifest.manifest.application?.[0]?.$ as Attributes | undefined;
  if (!application) throw new Error('the manifest has no application');
  return { application, transportSecurity: ios.infoPlist.NSAppTransportSecurity };
}

describe('native configuration', () => {
  let release: Native;
  let development: Native;

  beforeAll(async () => {
    release = await nativeConfig(true);
    development = await nativeConfig(false);
  });

  it('a release build refuses cleartext on Android and allows no exception to App Transport Security', () => {
    expect(release.application['android:usesCleartextTraffic']).toBe('false');
    expect(release.application['android:networkSecurityConfig']).toBe(`@xml/${withReleaseNetworkSecurity.CONFIG_NAME}`);
    expect(release.transportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('a development build keeps the platform defaults, so it can reach the dev backend over http', () => {
    expect(development.application['android:usesCleartextTraffic']).toBeUndefined();
    expect(development.application['android:networkSecurityConfig']).toBeUndefined();
    expect(development.transportSecurity).not.toEqual({ NSAllowsArbitraryLoads: false });
  });

  it.each([
    ['release', () => release],
    ['development', () => development],
  ])('a %s build keeps the app out of backups and device transfers, with our rules and no one else’s', (_, build) => {
    const { application } = build();
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe(`@xml/${withBackupExclusion.RULES_NAME}`);
    expect(application['android:fullBackupContent']).toBe(`@xml/${withBackupExclusion.LEGACY_RULES_NAME}`);
  });
});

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
