/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  DEVELOPMENT_ENV,
  type PrebuiltProjects,
  RELEASE_ENV,
  prebuildBoth,
  prebuildEnv,
  run,
} from './prebuiltProjects';

/*
 * How the iOS pods are linked, read from the ios/Podfile and
 * ios/Podfile.properties.json that `expo prebuild --platform ios` writes,
 * offline, into copies of the project in a temporary folder: a development
 * build without push service files and a release build with stand-in ones.
 *
 * `pod install` and Xcode do not run here. What they would refuse is
 * written down in linkingProblems() below, from the pod hooks of the
 * installed packages:
 * - the push pods resolve Firebase as Swift packages, and their hook fails
 *   `pod install` for any linkage but dynamic frameworks, for
 *   `$RNFirebaseDisableSPM`, and the pods themselves must not be made static;
 * - CocoaPods refuses a dynamic framework that depends on a static binary,
 *   and the Google map pods are static, so react-native-maps must be forced
 *   static, which Expo does only with the prebuilt React Native.
 */

/** The pod that wraps Google's map SDK, and the subspec that brings that SDK in. */
const MAPS_POD = 'react-native-maps';
const GOOGLE_MAPS_SUBSPEC = 'react-native-maps/Google';

/** One build's linking set-up. */
interface Linking {
  podfile: string;
  properties: Record<string, string>;
  /** Every pod the Podfile brings in: the autolinked podspecs and its own `pod` lines. */
  pods: string[];
}

/** The Podfile's Ruby without its whole-line comments. */
function podfileCode(podfile: string): string {
  return podfile
    .split('\n')
    .filter((line) => !line.trim().startsWith('#'))
    .join('\n');
}

/** The pods a Podfile names itself, subspecs included. */
function podLines(podfile: string): string[] {
  return [...podfileCode(podfile).matchAll(/^\s*pod\s+'([^']+)'/gm)].map((m) => m[1] ?? '');
}

/** What `pod install`, or the link step after it, would refuse in this set-up; empty when nothing. */
function linkingProblems({ podfile, properties, pods }: Linking): string[] {
  const problems: string[] = [];
  const code = podfileCode(podfile);
  const linkage = properties['ios.useFrameworks'];
  const forced = JSON.parse(properties['ios.forceStaticLinking'] ?? '[]') as string[];

  const target = code.search(/^target '/m);
  const applied = code.search(/^\s*use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]\.to_sym/m);
  const reactNative = code.search(/^\s*use_react_native!\(/m);
  if (applied === -1 || applied < target || applied > reactNative) {
    problems.push('the app target does not apply ios.useFrameworks before React Native reads the linkage');
  }
  if (/^\s*use_frameworks!\s*:linkage\s*=>\s*:static/m.test(code)) {
    problems.push('the Podfile links its pods as static frameworks');
  }

  const push = pods.filter((pod) => pod.startsWith('RNFB'));
  if (push.length > 0) {
    if (linkage !== 'dynamic')
      problems.push(`the push pods need dynamic frameworks, not ${linkage ?? 'static libraries'}`);
    if (/^\s*\$RNFirebaseDisableSPM\s*=\s*true/m.test(code))
      problems.push('the push pods have no Firebase without its Swift packages');
    if (/^\s*\$RNFirebaseAsStaticFramework\s*=\s*true/m.test(code))
      problems.push('the Podfile makes the push pods static frameworks');
    for (const pod of push.filter((p) => forced.includes(p))) problems.push(`${pod} is forced static`);
  }

  if (linkage !== undefined && pods.includes(GOOGLE_MAPS_SUBSPEC)) {
    if (!forced.includes(MAPS_POD)) problems.push(`${MAPS_POD} would be a framework over Google's static map binaries`);
    if (properties['ios.buildReactNativeFromSource'] === 'true') {
      problems.push('forced static linking is not applied when React Native is built from source');
    }
  }
  return problems;
}

/** The iOS linking set-up that prebuild writes for one build. */
async function readLinking(dir: string, env: Record<string, string>): Promise<Linking> {
  const podfile = fs.readFileSync(path.join(dir, 'ios/Podfile'), 'utf8');
  const properties = JSON.parse(fs.readFileSync(path.join(dir, 'ios/Podfile.properties.json'), 'utf8')) as Record<
    string,
    string
  >;
  // The same autolinking query the Podfile makes in use_native_modules!.
  const { stdout } = await run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      'ios',
    ],
    { cwd: dir, env: prebuildEnv(env), maxBuffer: 32 * 1024 * 1024 },
  );
  const config = JSON.parse(stdout) as {
    dependencies: Record<string, { platforms: { ios?: { podspecPath?: string } | null } }>;
  };
  const autolinked = Object.values(config.dependencies).flatMap((d) => {
    const podspec = d.platforms.ios?.podspecPath;
    return podspec ? [path.basename(podspec, '.podspec')] : [];
  });
  return { podfile, properties, pods: [...autolinked, ...podLines(podfile)] };
}

let development: Linking;
let release: Linking;

let projects: PrebuiltProjects;

beforeAll(async () => {
  projects = await prebuildBoth('podfile', 'ios');
  [development, release] = await Promise.all([
    readLinking(projects.development, DEVELOPMENT_ENV),
    readLinking(projects.release, RELEASE_ENV),
  ]);
}, 180_000);

afterAll(() => {
  projects?.remove();
});

describe.each([
  ['development', () => development],
  ['release', () => release],
] as const)('the %s build', (_, build) => {
  it('brings in the push pods, service files or not, so its linkage must suit them', () => {
    expect(build().pods).toEqual(expect.arrayContaining(['RNFBApp', 'RNFBMessaging', MAPS_POD]));
  });

  it('links its pods in a way pod install and the link step accept', () => {
    expect(linkingProblems(build())).toEqual([]);
  });
});

it('the release build carries Google’s map SDK, whose static binaries the check above has to allow for', () => {
  expect(release.pods).toContain(GOOGLE_MAPS_SUBSPEC);
});

describe('the linking check refuses what the tools refuse', () => {
  const withProperty =
    (key: string, value: string | undefined) =>
    (l: Linking): Linking => {
      const properties = { ...l.properties };
      if (value === undefined) delete properties[key];
      else properties[key] = value;
      return { ...l, properties };
    };
  const withPodfile =
    (edit: (podfile: string) => string) =>
    (l: Linking): Linking => ({ ...l, podfile: edit(l.podfile) });
  const beforeTarget = (line: string) => withPodfile((p) => p.replace(/^target '/m, (t) => `${line}\n\n${t}`));
  const frameworksLine = /^\s*use_frameworks! :linkage => podfile_properties.*\n/m;

  it.each<[string, (l: Linking) => Linking, RegExp]>([
    [
      'static frameworks',
      withProperty('ios.useFrameworks', 'static'),
      /push pods need dynamic frameworks, not static$/,
    ],
    [
      'no frameworks at all',
      withProperty('ios.useFrameworks', undefined),
      /push pods need dynamic frameworks, not static libraries/,
    ],
    [
      'a Podfile that never applies the linkage',
      withPodfile((p) => p.replace(frameworksLine, '')),
      /does not apply ios\.useFrameworks/,
    ],
    [
      'the linkage applied after React Native read it',
      withPodfile((p) => {
        const line = frameworksLine.exec(p)?.[0] ?? '';
        return p.replace(line, '').replace(/^\s*post_install/m, (hook) => `${line}${hook}`);
      }),
      /does not apply ios\.useFrameworks/,
    ],
    [
      'a hard-coded static linkage',
      beforeTarget('use_frameworks! :linkage => :static'),
      /links its pods as static frameworks/,
    ],
    ['Firebase from CocoaPods', beforeTarget('$RNFirebaseDisableSPM = true'), /no Firebase without its Swift packages/],
    [
      'the push pods built as static frameworks',
      beforeTarget('$RNFirebaseAsStaticFramework = true'),
      /makes the push pods static frameworks/,
    ],
    [
      'react-native-maps left a framework',
      withProperty('ios.forceStaticLinking', '[]'),
      /react-native-maps would be a framework over Google's static map binaries/,
    ],
    [
      'a push pod forced static',
      withProperty('ios.forceStaticLinking', JSON.stringify([MAPS_POD, 'RNFBApp'])),
      /^RNFBApp is forced static$/,
    ],
    [
      'React Native built from source',
      withProperty('ios.buildReactNativeFromSource', 'true'),
      /not applied when React Native is built from source/,
    ],
  ])('%s', (_, change, problem) => {
    const problems = linkingProblems(change(release));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});
