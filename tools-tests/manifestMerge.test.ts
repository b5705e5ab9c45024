/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  findManifestConflicts,
  linkedLibraries,
  readLibraryManifest,
  readPlaceholderDefaults,
  type LibraryManifest,
} from '../scripts/nativeChecks/manifestMerge';

/*
 * The manifest merge check over manifests of a few lines each: the app's
 * (package com.app) against one library's (package com.lib), then the way it
 * finds each library's manifest and placeholders in folders laid out as the
 * autolinked packages are.
 */

const ROOT = path.resolve(__dirname, '..');
const NAMESPACES =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools" ' +
  'xmlns:t="http://schemas.android.com/tools"';

const manifest = (body: string) => `<manifest ${NAMESPACES}>${body}</manifest>`;
const application = (entries: string) => manifest(`<application android:label="x">${entries}</application>`);

function library(xml: string, more: Partial<LibraryManifest> = {}): LibraryManifest {
  return { origin: '[:lib]', file: 'lib/AndroidManifest.xml', xml, namespace: 'com.lib', placeholders: {}, ...more };
}

function check(appXml: string, lib: LibraryManifest) {
  return findManifestConflicts({ xml: appXml, namespace: 'com.app', placeholders: { applicationId: 'com.app' } }, lib);
}

async function clashes(appXml: string, lib: LibraryManifest): Promise<string[]> {
  return (await check(appXml, lib)).map((c) => `${c.element}@${c.attribute}`);
}

describe('the app and a library declaring one meta-data entry', () => {
  const LIBRARY = library(application('<meta-data android:name="k" android:value="lib" />'));

  it('is refused with two values, in the words of the merger', async () => {
    const found = await check(application('<meta-data android:name="k" android:value="app" />'), LIBRARY);
    expect(found).toEqual([
      {
        element: 'meta-data#k',
        attribute: 'android:value',
        appValue: 'app',
        libraryValue: 'lib',
        origin: '[:lib]',
        message:
          'Attribute meta-data#k@value value=(app) from AndroidManifest.xml is also present at [:lib] AndroidManifest.xml ' +
          `value=(lib). Suggestion: add 'tools:replace="android:value"' to <meta-data> element at AndroidManifest.xml to override.`,
      },
    ]);
  });

  it.each([
    ['the same value', false, 'android:value="lib"'],
    ['the value in another attribute', false, 'android:resource="@color/app"'],
    ['tools:replace naming the attribute', false, 'android:value="app" tools:replace="android:value"'],
    [
      'tools:replace naming it among others',
      false,
      'android:value="app" tools:replace="android:resource, android:value"',
    ],
    ['tools:replace naming another attribute only', true, 'android:value="app" tools:replace="android:resource"'],
    ['tools:remove naming the attribute', false, 'android:value="app" tools:remove="android:value"'],
    ['tools:node="replace"', false, 'android:value="app" tools:node="replace"'],
    ['tools:node="remove"', false, 'tools:node="remove"'],
    ['tools:node="merge"', true, 'android:value="app" tools:node="merge"'],
    ['markers under another prefix of the tools namespace', false, 'android:value="app" t:replace="android:value"'],
    [
      'markers whose tools:selector names the library',
      false,
      'android:value="app" tools:replace="android:value" tools:selector="com.lib"',
    ],
    [
      'markers whose tools:selector names another library',
      true,
      'android:value="app" tools:replace="android:value" tools:selector="com.other"',
    ],
  ])('%s: refused %s', async (_, refused, attributes) => {
    const appXml = application(`<meta-data android:name="k" ${attributes} />`);
    expect(await clashes(appXml, LIBRARY)).toEqual(refused ? ['meta-data#k@android:value'] : []);
  });

  it('is not refused when the app removes every meta-data entry of the library', async () => {
    const appXml = application(
      '<meta-data android:name="k" android:value="app" /><meta-data tools:node="removeAll" />',
    );
    expect(await clashes(appXml, LIBRARY)).toEqual([]);
  });

  it('compares entries only when their names match, once per library entry', async () => {
    const lib = library(
      application(
        '<meta-data android:name="k" android:value="lib" /><meta-data android:name="j" android:value="lib" />',
      ),
    );
    const appXml = application(
      '<meta-data android:name="j" android:value="app" /><meta-data android:name="m" android:value="app" />',
    );
    expect(await clashes(appXml, lib)).toEqual(['meta-data#j@android:value']);
  });
});

describe('which entries the merger pairs', () => {
  it.each([
    [
      'a permission under <manifest>',
      manifest('<uses-permission android:name="p.READ" android:maxSdkVersion="32" />'),
      manifest('<uses-permission android:name="p.READ" android:maxSdkVersion="28" />'),
      ['uses-permission#p.READ@android:maxSdkVersion'],
    ],
    [
      'a library service named relative to its package, the app naming it in full',
      application('<service android:name="com.lib.Sync" android:exported="true" />'),
      application('<service android:name=".Sync" android:exported="false" />'),
      ['service#com.lib.Sync@android:exported'],
    ],
    [
      'relative names of two packages, which are two classes',
      application('<service android:name=".Sync" android:exported="true" />'),
      application('<service android:name=".Sync" android:exported="false" />'),
      [],
    ],
    [
      'a meta-data entry inside a paired component',
      application(
        '<provider android:name="com.lib.Files"><meta-data android:name="paths" android:resource="@xml/app" /></provider>',
      ),
      application(
        '<provider android:name=".Files"><meta-data android:name="paths" android:resource="@xml/lib" /></provider>',
      ),
      ['meta-data#paths@android:resource'],
    ],
    [
      'children of a component merged with tools:node="merge-only-attributes"',
      application(
        '<provider android:name="com.lib.Files" tools:node="merge-only-attributes"><meta-data android:name="paths" android:resource="@xml/app" /></provider>',
      ),
      application(
        '<provider android:name=".Files"><meta-data android:name="paths" android:resource="@xml/lib" /></provider>',
      ),
      [],
    ],
    [
      'the entries of an application the app replaces',
      manifest('<application tools:node="replace"><meta-data android:name="k" android:value="app" /></application>'),
      application('<meta-data android:name="k" android:value="lib" />'),
      [],
    ],
  ])('%s', async (_, appXml, libraryXml, expected) => {
    expect(await clashes(appXml, library(libraryXml))).toEqual(expected);
  });

  it('reads relative names against the manifest’s package where the build gives no namespace', async () => {
    const libraryXml = `<manifest ${NAMESPACES} package="com.lib"><application><service android:name=".Sync" android:exported="false" /></application></manifest>`;
    const appXml = application('<service android:name="com.lib.Sync" android:exported="true" />');
    expect(await clashes(appXml, library(libraryXml, { namespace: undefined }))).toEqual([
      'service#com.lib.Sync@android:exported',
    ]);
  });
});

describe('placeholders', () => {
  const LIBRARY = application(
    '<meta-data android:name="channel" android:value="${channelId}" /><provider android:name=".Init" android:authorities="${applicationId}.init" />',
  );

  it('fill the library’s values from its build.gradle before they are compared', async () => {
    const appXml = application('<meta-data android:name="channel" android:value="app_channel" />');
    const [empty] = await check(appXml, library(LIBRARY, { placeholders: { channelId: '' } }));
    expect(empty?.libraryValue).toBe('');
    expect(await check(appXml, library(LIBRARY, { placeholders: { channelId: 'app_channel' } }))).toEqual([]);
  });

  it('fill ${applicationId} from the app', async () => {
    const same = application('<provider android:name="com.lib.Init" android:authorities="com.app.init" />');
    expect(await clashes(same, library(LIBRARY))).toEqual([]);
    const other = application('<provider android:name="com.lib.Init" android:authorities="com.other.init" />');
    expect(await clashes(other, library(LIBRARY))).toEqual(['provider#com.lib.Init@android:authorities']);
  });

  it('are read with their declared defaults; what only a condition or an expression sets is left out', () => {
    const gradle = `
      String defaultChannelId = ''
      String channelId = defaultChannelId
      def color = "@color/white"
      if (rootProject.ext.firebaseJson) {
        channelId = rootProject.ext.firebaseJson.getStringValue('channel', defaultChannelId)
      }
      android {
        defaultConfig {
          manifestPlaceholders = [
            channel: channelId,
            'color': color,
            enabled: 'false',
            computed: rootProject.ext.firebaseJson.getStringValue('x', ''),
          ]
          manifestPlaceholders += [extra: "on"]
          manifestPlaceholders["indexed"] = 'yes'
          manifestPlaceholders.put("put", channelId)
        }
      }`;
    expect(readPlaceholderDefaults(gradle)).toEqual({
      channel: '',
      color: '@color/white',
      enabled: 'false',
      extra: 'on',
      indexed: 'yes',
      put: '',
    });
  });

  it('are read from the installed messaging library as it sets them', () => {
    const gradle = fs.readFileSync(
      path.join(ROOT, 'node_modules/@react-native-firebase/messaging/android/build.gradle'),
      'utf8',
    );
    expect(readPlaceholderDefaults(gradle)).toMatchObject({
      firebaseJsonNotificationChannelId: '',
      firebaseJsonNotificationColor: '@color/white',
    });
  });
});

/** A zip archive of deflated files, as an .aar is. */
function zip(files: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const entries: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const data = Buffer.from(text);
    const packed = zlib.deflateRawSync(data);
    const fileName = Buffer.from(name);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(8, 8);
    local.writeUInt32LE(zlib.crc32(data), 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    const entry = Buffer.alloc(46);
    entry.writeUInt32LE(0x02014b50, 0);
    entry.writeUInt16LE(8, 10);
    entry.writeUInt32LE(zlib.crc32(data), 16);
    entry.writeUInt32LE(packed.length, 20);
    entry.writeUInt32LE(data.length, 24);
    entry.writeUInt16LE(fileName.length, 28);
    entry.writeUInt32LE(offset, 42);
    locals.push(local, fileName, packed);
    entries.push(entry, fileName);
    offset += local.length + fileName.length + packed.length;
  }
  const directory = Buffer.concat(entries);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(files).length, 8);
  end.writeUInt16LE(Object.keys(files).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

describe('the manifest each library hands the build', () => {
  let tmp: string;
  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-manifest-'));
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  function write(file: string, text: string | Buffer) {
    fs.mkdirSync(path.dirname(path.join(tmp, file)), { recursive: true });
    fs.writeFileSync(path.join(tmp, file), text);
  }

  it('is the one its sourceSets name, with the namespace and placeholders of its build.gradle', () => {
    write(
      'moved/android/build.gradle',
      `android {\n  namespace "com.moved"\n  defaultConfig { manifestPlaceholders = [a: 'b'] }\n  sourceSets { main { manifest.srcFile "src/main/AndroidManifestNew.xml" } }\n}`,
    );
    write('moved/android/src/main/AndroidManifest.xml', manifest('<uses-permission android:name="old" />'));
    write('moved/android/src/main/AndroidManifestNew.xml', manifest('<uses-permission android:name="new" />'));
    write('plain/android/build.gradle', 'android { namespace = "com.plain" }');
    write('plain/android/src/main/AndroidManifest.xml', manifest(''));
    write('none/android/build.gradle', 'android { namespace = "com.none" }');

    const moved = readLibraryManifest({ origin: '[:moved]', dir: path.join(tmp, 'moved/android') });
    expect(moved).toMatchObject({
      namespace: 'com.moved',
      placeholders: { a: 'b' },
      file: path.join(tmp, 'moved/android/src/main/AndroidManifestNew.xml'),
    });
    expect(moved?.xml).toContain('"new"');
    expect(readLibraryManifest({ origin: '[:plain]', dir: path.join(tmp, 'plain/android') })?.file).toBe(
      path.join(tmp, 'plain/android/src/main/AndroidManifest.xml'),
    );
    expect(readLibraryManifest({ origin: '[:none]', dir: path.join(tmp, 'none/android') })).toBeUndefined();
  });

  it('comes out of the prebuilt archive when the build takes the archive', () => {
    const xml = manifest('<application><meta-data android:name="k" android:value="lib" /></application>');
    const aar = path.join(tmp, 'lib.aar');
    write('lib.aar', zip({ 'classes.jar': 'not read', 'AndroidManifest.xml': xml, 'R.txt': '' }));
    expect(readLibraryManifest({ origin: '[g:a:1]', dir: tmp, aar })).toEqual({
      origin: '[g:a:1]',
      file: aar,
      xml,
      placeholders: {},
    });
    expect(() => readLibraryManifest({ origin: '[g:a:2]', dir: tmp, aar: path.join(tmp, 'gone.aar') })).toThrow(
      /missing/,
    );
  });

  it('is found for every autolinked project, a prebuilt archive where the build takes one', () => {
    const publication = (artifactId: string) => ({
      groupId: 'host.exp',
      artifactId,
      version: '1.0.0',
      repository: 'local-maven-repo',
    });
    fs.mkdirSync(path.join(tmp, 'published/local-maven-repo'), { recursive: true });
    fs.mkdirSync(path.join(tmp, 'forced/local-maven-repo'), { recursive: true });
    const resolved = {
      configuration: { buildFromSource: ['^forced$'] },
      modules: [
        {
          projects: [
            {
              name: 'published',
              sourceDir: path.join(tmp, 'published/android'),
              publication: publication('published'),
            },
          ],
        },
        {
          projects: [
            { name: 'unpacked', sourceDir: path.join(tmp, 'unpacked/android'), publication: publication('unpacked') },
          ],
        },
        {
          projects: [
            { name: 'forced', sourceDir: path.join(tmp, 'forced/android'), publication: publication('forced') },
          ],
        },
        { projects: [{ name: 'expo', sourceDir: path.join(tmp, 'expo/android') }] },
      ],
    };
    const config = {
      dependencies: {
        expo: { platforms: { android: { sourceDir: path.join(tmp, 'expo/android') } } },
        '@scope/community': { platforms: { android: { sourceDir: path.join(tmp, 'community/android') } } },
        'ios-only': { platforms: { android: null } },
        'pure-cxx': { platforms: { android: { sourceDir: path.join(tmp, 'cxx/android'), isPureCxxDependency: true } } },
      },
    };
    expect(linkedLibraries(resolved, config)).toEqual([
      {
        origin: '[host.exp:published:1.0.0]',
        dir: path.join(tmp, 'published/android'),
        aar: path.join(tmp, 'published/local-maven-repo/host/exp/published/1.0.0/published-1.0.0.aar'),
      },
      { origin: '[:unpacked]', dir: path.join(tmp, 'unpacked/android') },
      { origin: '[:forced]', dir: path.join(tmp, 'forced/android') },
      { origin: '[:expo]', dir: path.join(tmp, 'expo/android') },
      { origin: '[:scope_community]', dir: path.join(tmp, 'community/android') },
    ]);
  });

  it('cannot be told when autolinking names an archive without its version', () => {
    const resolved = {
      modules: [
        {
          projects: [
            { name: 'font', sourceDir: tmp, publication: { groupId: 'g', artifactId: 'font', repository: 'repo' } },
          ],
        },
      ],
    };
    expect(() => linkedLibraries(resolved, {})).toThrow(/font: .*without a version/);
  });
});
