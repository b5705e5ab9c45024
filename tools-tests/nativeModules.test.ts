/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/*
 * The native module check over small node_modules trees in a temporary
 * folder, with autolinking output written by hand in the shape the two
 * commands print (`resolve` for Expo modules, `react-native-config` for the
 * community ones): the tree of the previous SDK's upgrade, with a later SDK's
 * expo-font on top and the SDK's own copy nested under expo, is among them.
 */

type Platform = 'android' | 'ios';
type Verdict = 'ok' | 'unlisted' | 'fail';
interface ModuleRecord {
  name: string;
  version?: string;
  dir?: string;
  verdict: Verdict;
  problems: string[];
  notes: string[];
}
interface Report {
  sdk: { version: string; table: string };
  modules: ModuleRecord[];
}

const { checkNativeModules, formatReport } = require('../scripts/lib/nativeModules.cjs') as {
  checkNativeModules: (root: string, outputs: unknown) => Report;
  formatReport: (report: Report) => string[];
};

/** An installed package: `at` defaults to node_modules/<name>. */
interface Copy {
  name: string;
  version: string;
  at?: string;
}

const TABLE = { 'expo-font': '~58.0.12', 'react-native': '0.88.2', 'react-native-maps': '1.29.11' };

const BASE_COPIES: Copy[] = [
  { name: 'expo', version: '58.1.3' },
  { name: 'expo-font', version: '58.0.12' },
  { name: 'react-native', version: '0.88.2' },
  { name: 'react-native-maps', version: '1.29.11' },
  { name: 'react-native-mmkv', version: '4.3.2' },
  { name: '@react-native-firebase/app', version: '27.1.0' },
];

/** What autolinking links, and through which command. */
const LINKED: Record<string, 'expo' | 'community'> = {
  expo: 'expo',
  'expo-font': 'expo',
  'react-native-maps': 'community',
  'react-native-mmkv': 'community',
  '@react-native-firebase/app': 'community',
};

let tmp: string;
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'native-modules-'));
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

function writeCopy(root: string, { name, version, at = `node_modules/${name}` }: Copy) {
  const dir = path.join(root, at);
  fs.mkdirSync(path.join(dir, 'android'), { recursive: true });
  fs.mkdirSync(path.join(dir, 'ios'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version }));
}

interface Tree {
  /** Copies installed besides the base ones, or in place of one at the same place. */
  copies?: Copy[];
  /** Modules linked besides the base ones. */
  alsoLinked?: Record<string, 'expo' | 'community'>;
  /** The folder autolinking links a module from, where it is not node_modules/<name>. */
  links?: Record<string, string | Record<Platform, string>>;
  /** Anything else to do to the tree before the check. */
  prepare?: (root: string) => void;
}

let trees = 0;

/** Builds the tree in a fresh folder and runs the check over it with the matching autolinking output. */
function check({ copies = [], alsoLinked = {}, links = {}, prepare }: Tree = {}): Report {
  const linked = Object.entries({ ...LINKED, ...alsoLinked });
  const root = path.join(tmp, `app-${++trees}`);
  const where = (c: Copy) => c.at ?? `node_modules/${c.name}`;
  const replaced = new Set(copies.map(where));
  for (const copy of [...BASE_COPIES.filter((c) => !replaced.has(where(c))), ...copies]) writeCopy(root, copy);
  fs.writeFileSync(path.join(root, 'node_modules/expo/bundledNativeModules.json'), JSON.stringify(TABLE));
  prepare?.(root);

  const linkedDir = (name: string, platform: Platform) => {
    const link = links[name] ?? `node_modules/${name}`;
    return path.join(root, typeof link === 'string' ? link : link[platform]);
  };
  const output = (platform: Platform) => {
    const native = (dir: string) => path.join(dir, platform);
    const resolve = {
      modules: linked
        .filter(([, via]) => via === 'expo')
        .map(([name]) => {
          const dir = linkedDir(name, platform);
          const where =
            platform === 'ios'
              ? { pods: [{ podName: name, podspecDir: native(dir) }] }
              : { projects: [{ name, sourceDir: native(dir) }] };
          return { packageName: name, ...where };
        }),
    };
    const dependencies = Object.fromEntries(
      linked
        .filter(([, via]) => via === 'community')
        .map(([name]) => {
          const dir = linkedDir(name, platform);
          return [name, { root: dir, name, platforms: { [platform]: { sourceDir: native(dir) } } }];
        }),
    );
    return { resolve, config: { reactNativePath: path.join(root, 'node_modules/react-native'), dependencies } };
  };
  return checkNativeModules(root, { android: output('android'), ios: output('ios') });
}

const byName = (report: Report) => Object.fromEntries(report.modules.map((m) => [m.name, m]));

describe('the native module check', () => {
  it('passes a clean tree, listing the modules the SDK table leaves out', () => {
    const report = check();
    expect(Object.fromEntries(report.modules.map((m) => [m.name, m.verdict]))).toEqual({
      expo: 'ok',
      'expo-font': 'ok',
      'react-native': 'ok',
      'react-native-maps': 'ok',
      'react-native-mmkv': 'unlisted',
      '@react-native-firebase/app': 'unlisted',
    });
    expect(byName(report)['expo-font']).toMatchObject({
      version: '58.0.12',
      dir: path.join('node_modules', 'expo-font'),
    });
    expect(formatReport(report).at(-1)).toBe(
      `6 native modules linked against expo 58.1.3 (${path.join('node_modules', 'expo', 'bundledNativeModules.json')}): ` +
        "4 ok, 2 not in the SDK's table, 0 failed",
    );
  });

  it.each<[string, Tree, string, string[]]>([
    [
      'a later SDK copy on top and the SDK copy nested under expo',
      {
        copies: [
          { name: 'expo-font', version: '59.0.1' },
          { name: 'expo-font', version: '58.0.12', at: 'node_modules/expo/node_modules/expo-font' },
        ],
      },
      'expo-font',
      [
        'expo-font: 59.0.1 at node_modules/expo-font is linked, and a second copy, 58.0.12 at node_modules/expo/node_modules/expo-font, is installed',
        'expo-font: 59.0.1 at node_modules/expo-font is outside ~58.0.12, the range expo 58.1.3 expects',
      ],
    ],
    [
      'a minor version past a tilde range',
      { copies: [{ name: 'expo-font', version: '58.1.0' }] },
      'expo-font',
      ['expo-font: 58.1.0 at node_modules/expo-font is outside ~58.0.12, the range expo 58.1.3 expects'],
    ],
    [
      'a patch past an exact version',
      { copies: [{ name: 'react-native-maps', version: '1.29.12' }] },
      'react-native-maps',
      [
        'react-native-maps: 1.29.12 at node_modules/react-native-maps is outside 1.29.11, the range expo 58.1.3 expects',
      ],
    ],
    [
      'a nested scoped duplicate of a module the table leaves out',
      {
        copies: [
          {
            name: '@react-native-firebase/app',
            version: '26.0.0',
            at: 'node_modules/react-native-mmkv/node_modules/@react-native-firebase/app',
          },
        ],
      },
      '@react-native-firebase/app',
      [
        '@react-native-firebase/app: 27.1.0 at node_modules/@react-native-firebase/app is linked, and a second copy, ' +
          '26.0.0 at node_modules/react-native-mmkv/node_modules/@react-native-firebase/app, is installed',
      ],
    ],
    [
      'a nested copy linked instead of the one the app resolves',
      {
        copies: [{ name: 'expo-font', version: '58.0.13', at: 'node_modules/expo/node_modules/expo-font' }],
        links: { 'expo-font': 'node_modules/expo/node_modules/expo-font' },
      },
      'expo-font',
      [
        'expo-font: 58.0.13 at node_modules/expo/node_modules/expo-font is linked, but the app resolves 58.0.12 at node_modules/expo-font',
        'expo-font: 58.0.13 at node_modules/expo/node_modules/expo-font is linked, and a second copy, 58.0.12 at node_modules/expo-font, is installed',
      ],
    ],
    [
      'a copy per platform',
      {
        copies: [
          {
            name: 'react-native-mmkv',
            version: '4.3.1',
            at: 'node_modules/react-native-maps/node_modules/react-native-mmkv',
          },
        ],
        links: {
          'react-native-mmkv': {
            android: 'node_modules/react-native-mmkv',
            ios: 'node_modules/react-native-maps/node_modules/react-native-mmkv',
          },
        },
      },
      'react-native-mmkv',
      [
        'react-native-mmkv: autolinking links 2 copies, 4.3.2 at node_modules/react-native-mmkv for android, ' +
          '4.3.1 at node_modules/react-native-maps/node_modules/react-native-mmkv for ios',
      ],
    ],
    [
      'a second copy of react-native itself',
      {
        copies: [
          { name: 'react-native', version: '0.85.3', at: 'node_modules/react-native-maps/node_modules/react-native' },
        ],
      },
      'react-native',
      [
        'react-native: 0.88.2 at node_modules/react-native is linked, and a second copy, 0.85.3 at node_modules/react-native-maps/node_modules/react-native, is installed',
      ],
    ],
  ])('fails %s, naming both versions and paths', (_, tree, name, problems) => {
    const report = check(tree);
    const failed = report.modules.filter((m) => m.verdict === 'fail');
    expect(failed.map((m) => m.name)).toEqual([name]);
    expect(failed[0]?.problems).toEqual(
      problems.map((p) => p.replace(/node_modules\/\S+/g, (at) => at.split('/').join(path.sep))),
    );
    const lines = formatReport(report);
    for (const problem of failed[0]?.problems ?? []) expect(lines).toContain(`FAIL ${problem}`);
    expect(lines.at(-1)).toMatch(/, 1 failed$/);
  });

  it.each<[string, Tree, string, Verdict, string[]]>([
    [
      'a second copy at the same version',
      { copies: [{ name: 'expo-font', version: '58.0.12', at: 'node_modules/expo/node_modules/expo-font' }] },
      'expo-font',
      'ok',
      [`same version also at ${path.join('node_modules', 'expo', 'node_modules', 'expo-font')}`],
    ],
    [
      'a package installed through a symbolic link',
      {
        copies: [{ name: 'react-native-mmkv', version: '4.3.2', at: 'packages/react-native-mmkv' }],
        prepare: (root) => {
          fs.rmSync(path.join(root, 'node_modules/react-native-mmkv'), { recursive: true });
          fs.symlinkSync(
            path.join(root, 'packages/react-native-mmkv'),
            path.join(root, 'node_modules/react-native-mmkv'),
            'dir',
          );
        },
      },
      'react-native-mmkv',
      'unlisted',
      [],
    ],
    [
      "a module of the app's own, outside node_modules",
      {
        copies: [{ name: 'tolvane-widget', version: '1.0.0', at: 'modules/tolvane-widget' }],
        alsoLinked: { 'tolvane-widget': 'expo' },
        links: { 'tolvane-widget': 'modules/tolvane-widget' },
      },
      'tolvane-widget',
      'unlisted',
      [],
    ],
  ])('passes %s', (_, tree, name, verdict, notes) => {
    const report = check(tree);
    expect(report.modules.filter((m) => m.verdict === 'fail')).toEqual([]);
    expect(byName(report)[name]).toMatchObject({ verdict, notes });
  });
});
