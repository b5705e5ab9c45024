/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig, XML, type AndroidManifest } from 'expo/config-plugins';

import withBackupExclusion from '../plugins/withBackupExclusion';
import { checkManifestMerge } from '../scripts/nativeChecks/manifestMerge';
import withLinkQueries from '../plugins/withLinkQueries';
import withReleaseNetworkSecurity from '../plugins/withReleaseNetworkSecurity';

import {
  GOOGLE_SERVICE_INFO_PLIST,
  GOOGLE_SERVICES_JSON,
  type PrebuiltProjects,
  RELEASE_ENV,
  ROOT,
  copyProject,
  prebuild,
  prebuildBoth,
  run,
} from './prebuiltProjects';

/*
 * The checks read the files `expo prebuild` generates for a development and
 * a release build (prebuiltProjects.ts), so they see what a native build
 * would be given.
 */

const APP_NAME = 'Tolvane';

let projects: PrebuiltProjects;
let tmp: string;

type Attributes = Record<string, string | undefined>;

/** The generated files of one build, read as a native build would read them. */
class Generated {
  constructor(readonly dir: string) {}

  text(file: string): string {
    return fs.readFileSync(path.join(this.dir, file), 'utf8');
  }

  exists(file: string): boolean {
    return fs.existsSync(path.join(this.dir, file));
  }

  manifest(): Promise<AndroidManifest> {
    return AndroidConfig.Manifest.readAndroidManifestAsync(path.join(this.dir, 'android/app/src/main/AndroidManifest.xml'));
  }

  async application(): Promise<Attributes> {
    return AndroidConfig.Manifest.getMainApplicationOrThrow(await this.manifest()).$ as Attributes;
  }

  /** Every uses-permission entry of the manifest: name and whether it removes the permission. */
  async permissions(): Promise<{ name: string; removed: boolean }[]> {
    const manifest = await this.manifest();
    return (manifest.manifest['uses-permission'] ?? []).map((p) => {
      const attributes = p.$ as Attributes;
      return { name: attributes['android:name'] ?? '', removed: attributes['tools:node'] === 'remove' };
    });
  }

  infoPlist(): Record<string, unknown> {
    return plist.parse(this.text(`ios/${APP_NAME}/Info.plist`));
  }

  entitlements(): Record<string, unknown> {
    return plist.parse(this.text(`ios/${APP_NAME}/${APP_NAME}.entitlements`));
  }

  async androidStrings(file: string): Promise<Record<string, string>> {
    const xml = (await XML.readXMLAsync({ path: path.join(this.dir, 'android/app/src/main/res/values', file) })) as {
      resources: { string?: { $: { name: string }; _: string }[]; color?: { $: { name: string }; _: string }[] };
    };
    const items = [...(xml.resources.string ?? []), ...(xml.resources.color ?? [])];
    return Object.fromEntries(items.map((i) => [i.$.name, i._]));
  }
}

let development: Generated;
let release: Generated;

beforeAll(async () => {
  projects = await prebuildBoth('prebuild');
  tmp = projects.tmp;
  development = new Generated(projects.development);
  release = new Generated(projects.release);
}, 180_000);

afterAll(() => {
  projects?.remove();
});

const builds = [
  ['development', () => development],
  ['release', () => release],
] as const;

describe.each(builds)('the %s projects', (_, build) => {
  it('declare every link scheme the app checks before opening, on both phones', async () => {
    expect(withLinkQueries.SCHEMES).toContain('whatsapp');
    const queries = (await build().manifest()).manifest.queries ?? [];
    const viewed = queries
      .flatMap((q) => q.intent ?? [])
      .filter((intent) => intent.action?.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((intent) => intent.data?.map((d) => d.$['android:scheme']) ?? []);
    expect(viewed).toEqual(expect.arrayContaining([...withLinkQueries.SCHEMES, 'https']));
    expect(build().infoPlist().LSApplicationQueriesSchemes).toEqual(expect.arrayContaining([...withLinkQueries.SCHEMES]));
  });

  it('declare the notification permission and leave out the overlay permission', async () => {
    const permissions = await build().permissions();
    expect(permissions).toContainEqual({ name: 'android.permission.POST_NOTIFICATIONS', removed: false });
    const overlay = permissions.filter((p) => p.name === 'android.permission.SYSTEM_ALERT_WINDOW');
    // Listed only as removed, so no library's manifest can bring it back in the merge either.
    expect(overlay).toEqual([{ name: 'android.permission.SYSTEM_ALERT_WINDOW', removed: true }]);
  });

  it('link the iOS pods as dynamic frameworks, as the push library requires', () => {
    const properties = JSON.parse(build().text('ios/Podfile.properties.json')) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('dynamic');
    expect(build().text('ios/Podfile')).toMatch(/use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]\.to_sym/);
  });

  it('carry only the permission texts of what the app uses: the location while in use', () => {
    const info = build().infoPlist();
    const texts = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
    expect(texts).toEqual(['NSLocationWhenInUseUsageDescription']);
    expect(info.NSLocationWhenInUseUsageDescription).toBe('Tolvane uses your location to place your pickup address on the map.');
  });

  it('keep to the light style on both phones', async () => {
    expect(build().infoPlist().UIUserInterfaceStyle).toBe('Light');
    // The system UI module reads this at launch and turns the night mode of the AppCompat theme off.
    expect((await build().androidStrings('strings.xml')).expo_system_ui_user_interface_style).toBe('light');
  });

  it('show the splash picture on white on both phones', async () => {
    expect((await build().androidStrings('colors.xml')).splashscreen_background).toBe('#FFFFFF');
    const template = await templateFile('android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png');
    const logo = fs.readFileSync(path.join(build().dir, 'android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png'));
    expect(logo.equals(template)).toBe(false);
    const imageset = `ios/${APP_NAME}/Images.xcassets/SplashScreenLogo.imageset`;
    expect(pngWidth(path.join(build().dir, imageset, 'image.png'))).toBe(390);
    const background = JSON.parse(build().text(`ios/${APP_NAME}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`)) as {
      colors: { color: { components: Record<string, string> } }[];
    };
    const components = background.colors[0]?.color.components ?? {};
    expect(['red', 'green', 'blue'].map((c) => Number(components[c]))).toEqual([1, 1, 1]);
  });

  it('keep the app out of backups and device transfers, with our rules and no one else’s', async () => {
    const application = await build().application();
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe(`@xml/${withBackupExclusion.RULES_NAME}`);
    expect(application['android:fullBackupContent']).toBe(`@xml/${withBackupExclusion.LEGACY_RULES_NAME}`);
    for (const name of [withBackupExclusion.RULES_NAME, withBackupExclusion.LEGACY_RULES_NAME]) {
      expect(build().exists(`android/app/src/main/res/xml/${name}.xml`)).toBe(true);
    }
  });

  it('send push messages that arrive in the background to the app’s channel, with the app’s status-bar icon', async () => {
    const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(await build().manifest())['meta-data'] ?? [];
    const entries = metaData.map((m) => m.$);
    // The messaging library declares both entries too; the app's replace its values in the manifest merge.
    expect(entries).toContainEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
      'android:value': 'tolvane_notification',
      'tools:replace': 'android:value',
    });
    expect(entries).toContainEqual({
      'android:name': 'com.google.firebase.messaging.default_notification_color',
      'android:resource': '@color/notification_icon_color',
      'tools:replace': 'android:resource',
    });
    const icon = entries.find((e) => e['android:name'] === 'expo.modules.notifications.default_notification_icon');
    expect(icon?.['android:resource']).toBe('@drawable/notification_icon');
    expect(build().exists('android/app/src/main/res/drawable-xxhdpi/notification_icon.png')).toBe(true);
  });

  it('merge with the manifest of every library autolinked into the build, the messaging library’s among them', async () => {
    const { libraries, conflicts } = await checkManifestMerge(path.join(build().dir, 'android'));
    expect(conflicts.map((c) => c.message)).toEqual([]);
    const origins = libraries.map((l) => l.origin);
    expect(origins).toContain('[:react-native-firebase_messaging]');
    expect(origins).toContainEqual(expect.stringMatching(/^\[host\.exp\.exponent:expo\.modules\.notifications:/));
  });
});

describe('cleartext traffic', () => {
  it('a release build refuses it on Android and allows no exception to App Transport Security', async () => {
    const application = await release.application();
    expect(application['android:usesCleartextTraffic']).toBe('false');
    expect(application['android:networkSecurityConfig']).toBe(`@xml/${withReleaseNetworkSecurity.CONFIG_NAME}`);
    expect(release.exists(`android/app/src/main/res/xml/${withReleaseNetworkSecurity.CONFIG_NAME}.xml`)).toBe(true);
    expect(release.infoPlist().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });

  it('a development build keeps the platform defaults, so it can reach the dev backend over http', async () => {
    const application = await development.application();
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    expect(application['android:networkSecurityConfig']).toBeUndefined();
    expect(development.infoPlist().NSAppTransportSecurity).not.toEqual({ NSAllowsArbitraryLoads: false });
  });
});

describe('push set-up', () => {
  it('with the service files, the push library configures both projects', () => {
    expect(release.text('android/build.gradle')).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
    expect(release.text('android/app/build.gradle')).toMatch(/apply plugin: 'com\.google\.gms\.google-services'/);
    expect(release.text('android/app/google-services.json')).toBe(GOOGLE_SERVICES_JSON);

    const appDelegate = release.text(`ios/${APP_NAME}/AppDelegate.swift`);
    expect(appDelegate).toMatch(/^import FirebaseCore$/m);
    // Configured before React Native starts, so the JavaScript side finds the default app: inside the launch,
    // before it hands over to the scene, whose delegate starts React Native once the launch has returned.
    const launch = appDelegate.slice(appDelegate.indexOf('didFinishLaunchingWithOptions launchOptions'));
    const configured = launch.indexOf('FirebaseApp.configure()');
    expect(configured).toBeGreaterThan(-1);
    expect(configured).toBeLessThan(launch.indexOf('return super.application(application, didFinishLaunchingWithOptions'));
    expect(appDelegate).not.toContain('startReactNative(');
    expect(release.text(`ios/${APP_NAME}/SceneDelegate.swift`)).toMatch(/class SceneDelegate: ExpoAppSceneDelegate\b/);
    expect(release.text(`ios/${APP_NAME}/GoogleService-Info.plist`)).toBe(GOOGLE_SERVICE_INFO_PLIST);
    expect(release.text(`ios/${APP_NAME}.xcodeproj/project.pbxproj`)).toContain('GoogleService-Info.plist');
  });

  it('without them, neither project carries any of it', () => {
    expect(development.text('android/build.gradle')).not.toContain('google-services');
    expect(development.text('android/app/build.gradle')).not.toContain('google-services');
    expect(development.exists('android/app/google-services.json')).toBe(false);
    expect(development.text(`ios/${APP_NAME}/AppDelegate.swift`)).not.toMatch(/Firebase/);
    expect(development.exists(`ios/${APP_NAME}/GoogleService-Info.plist`)).toBe(false);
    expect(development.text(`ios/${APP_NAME}.xcodeproj/project.pbxproj`)).not.toContain('GoogleService-Info.plist');
  });

  it('the push entitlement fits the build, and iOS wakes the app for messages in the background', () => {
    expect(development.entitlements()['aps-environment']).toBe('development');
    expect(release.entitlements()['aps-environment']).toBe('production');
    // Only the remote notifications: no background location.
    for (const build of [development, release]) expect(build.infoPlist().UIBackgroundModes).toEqual(['remote-notification']);
  });
});

describe('the build-time guard', () => {
  it('refuses to generate phone projects with the web defaults, naming each setting, and writes nothing', async () => {
    const dir = copyProject(tmp, 'web-defaults');
    const failed = await prebuild(dir, {}).then(
      () => null,
      (error: { stderr?: string; stdout?: string }) => `${error.stderr ?? ''}${error.stdout ?? ''}`,
    );
    expect(failed).toMatch(/TOLVANE_BASE_URL=\/api\/: a phone build needs the full http\(s\) address of the backend/);
    expect(failed).toMatch(/TOLVANE_MAPS_HOST=\/maps\/: a phone build needs/);
    expect(fs.existsSync(path.join(dir, 'android'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'ios'))).toBe(false);
  });

  it('refuses a release without a maps key', async () => {
    const dir = copyProject(tmp, 'no-maps-key');
    const failed = await prebuild(dir, { ...RELEASE_ENV, TOLVANE_MAPS_API_KEY: '' }).then(
      () => null,
      (error: { stderr?: string }) => error.stderr ?? '',
    );
    expect(failed).toMatch(/TOLVANE_MAPS_API_KEY=\(empty\): a release phone build needs a maps API key \(expo prebuild\)/);
  });
});

/** A file of the bare template that prebuild starts from, the one inside the installed expo package. */
async function templateFile(file: string): Promise<Buffer> {
  const tarball = require.resolve('expo/template.tgz', { paths: [ROOT] });
  const { stdout } = await run('tar', ['-xzOf', tarball, `package/${file}`], { encoding: 'buffer', maxBuffer: 8 * 1024 * 1024 });
  return stdout;
}

/** The width of a PNG picture, from its header. */
function pngWidth(file: string): number {
  return fs.readFileSync(file).readUInt32BE(16);
}
