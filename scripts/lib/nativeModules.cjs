// Which copy of each native module a phone build links, and whether it is the
// one the installed Expo SDK was made with.
//
// The native projects learn their modules from two commands of
// expo-modules-autolinking, run in the app's folder: `resolve` for the Expo
// modules (use_expo_modules! in the Podfile, useExpoModules() in
// settings.gradle) and `react-native-config` for the React Native community
// modules (use_native_modules! and autolinkLibrariesFromCommand). This file
// reads what those commands printed; scripts/check-native-modules.mjs runs them.
//
// A module is wrong when:
// - the copy linked is not the one the app itself resolves (node_modules/<name>
//   nearest the app), since the JavaScript that calls it is the app's copy;
// - another copy of the same package sits elsewhere in node_modules at another
//   version: a dependency that imports that copy runs JavaScript that does not
//   match the native code in the build;
// - node_modules/expo/bundledNativeModules.json names the package and the
//   linked version is outside its range.
// A native module that table does not name is reported, and passes.
/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('node:fs');
const path = require('node:path');

// A dependency of several tools here rather than of the app; the range forms
// the table uses (~, ^ and exact versions) are all within what it reads.
const semver = require('semver');

const PLATFORMS = ['android', 'ios'];

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

function realpath(dir) {
  try {
    return fs.realpathSync(dir);
  } catch {
    return path.resolve(dir);
  }
}

/** The folder above `start` whose package.json is that of `name`, or undefined. */
function packageFolderOf(start, name) {
  for (let dir = path.resolve(start); ; dir = path.dirname(dir)) {
    try {
      if (readJson(path.join(dir, 'package.json')).name === name) return dir;
    } catch {
      // no package.json here, or not one that parses: keep climbing
    }
    if (path.dirname(dir) === dir) return undefined;
  }
}

/** The folders an Expo module's entry in `resolve` points into, for one platform. */
function expoModuleFolders(entry) {
  return [
    ...(entry.pods ?? []).map((pod) => pod.podspecDir),
    ...(entry.projects ?? []).map((project) => project.sourceDir),
  ].filter((dir) => typeof dir === 'string');
}

/**
 * The packages the autolinking output links, by name: their folders, each
 * with the platforms that link it (more than one folder when the commands or
 * the platforms disagree), and all their platforms.
 * `outputs` is `{ android: { resolve, config }, ios: { resolve, config } }`,
 * each the parsed JSON of that command for that platform.
 */
function linkedPackages(outputs) {
  const linked = new Map();
  const add = (name, dir, platform) => {
    const entry = linked.get(name) ?? { name, dirs: new Map(), platforms: new Set() };
    linked.set(name, entry);
    const real = dir === undefined ? undefined : realpath(dir);
    if (real !== undefined) entry.dirs.set(real, (entry.dirs.get(real) ?? new Set()).add(platform));
    entry.platforms.add(platform);
  };

  for (const platform of PLATFORMS) {
    const { resolve, config } = outputs[platform] ?? {};
    for (const entry of resolve?.modules ?? []) {
      const folders = expoModuleFolders(entry);
      const dirs = new Set(folders.map((dir) => packageFolderOf(dir, entry.packageName)).filter(Boolean));
      if (dirs.size === 0) add(entry.packageName, undefined, platform);
      for (const dir of dirs) add(entry.packageName, dir, platform);
    }
    for (const [name, dependency] of Object.entries(config?.dependencies ?? {})) {
      // The config lists a dependency for a platform it has nothing for as null.
      if (dependency?.platforms?.[platform] == null) continue;
      add(name, dependency.root, platform);
    }
    // Not a dependency in the config but the framework the projects build
    // against, which the SDK's table names as well.
    if (config?.reactNativePath) add('react-native', config.reactNativePath, platform);
  }
  return linked;
}

/**
 * Every package installed under `root`/node_modules, nested node_modules
 * included, by name: `[{ dir, version }]` with real paths.
 */
function installedCopies(root) {
  const copies = new Map();
  const seen = new Set();

  const visitPackage = (dir) => {
    const real = realpath(dir);
    if (seen.has(real)) return;
    seen.add(real);
    let manifest;
    try {
      manifest = readJson(path.join(real, 'package.json'));
    } catch {
      return;
    }
    if (typeof manifest.name === 'string') {
      copies.set(manifest.name, [...(copies.get(manifest.name) ?? []), { dir: real, version: manifest.version }]);
    }
    visitModulesFolder(path.join(real, 'node_modules'));
  };

  const visitModulesFolder = (folder) => {
    let entries;
    try {
      entries = fs.readdirSync(folder);
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.startsWith('.')) continue;
      const dir = path.join(folder, entry);
      if (!entry.startsWith('@')) {
        visitPackage(dir);
        continue;
      }
      let scoped = [];
      try {
        scoped = fs.readdirSync(dir);
      } catch {
        // not a folder
      }
      for (const name of scoped) visitPackage(path.join(dir, name));
    }
  };

  visitModulesFolder(path.join(root, 'node_modules'));
  return copies;
}

/** The copy of `name` that Node finds from `root`: node_modules/<name> there or in a folder above. */
function appCopyOf(root, name) {
  for (let dir = path.resolve(root); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(path.join(candidate, 'package.json'))) return realpath(candidate);
    if (path.dirname(dir) === dir) return undefined;
  }
}

function versionAt(dir) {
  try {
    return readJson(path.join(dir, 'package.json')).version;
  } catch {
    return undefined;
  }
}

/** Whether `dir` lies in a node_modules folder (and not, say, in the app's own modules/). */
function isInstalled(dir) {
  return dir.split(path.sep).includes('node_modules');
}

/**
 * Checks every linked native module of the app in `root` against the
 * installed copies and the SDK's table. Returns the SDK (`{ version, table }`)
 * and one record per module, sorted by name:
 * `{ name, version, dir, platforms, range, verdict, problems, notes }`,
 * with `dir` relative to `root`. The verdict is 'ok', 'unlisted' (native, but
 * not in the SDK's table) or 'fail'; problems says why it failed, one sentence
 * each, and notes carries what is worth knowing but passes.
 */
function checkNativeModules(root, outputs) {
  const rel = (dir) => path.relative(root, dir) || '.';
  const expoDir = appCopyOf(root, 'expo');
  if (!expoDir) throw new Error(`expo is not installed in ${root}`);
  const tableFile = path.join(expoDir, 'bundledNativeModules.json');
  const table = readJson(tableFile);
  const sdk = { version: versionAt(expoDir), table: rel(tableFile) };
  const installed = installedCopies(root);

  const modules = [...linkedPackages(outputs).values()]
    .sort((a, b) => a.name.localeCompare(b.name))
    .map(({ name, dirs, platforms }) => {
      const problems = [];
      const notes = [];
      const [dir] = dirs.keys();
      const version = dir === undefined ? undefined : versionAt(dir);
      const range = table[name];
      const described = (at) => `${versionAt(at) ?? '(no version)'} at ${rel(at)}`;

      if (dir === undefined) {
        problems.push(`${name}: the autolinking output does not say which folder it links`);
      } else {
        if (dirs.size > 1) {
          const each = [...dirs].map(([at, on]) => `${described(at)} for ${[...on].join(' and ')}`);
          problems.push(`${name}: autolinking links ${dirs.size} copies, ${each.join(', ')}`);
        }

        // A module of the app's own (modules/<name>, say) has no installed copy to be.
        const appCopy = appCopyOf(root, name);
        if (appCopy === undefined && isInstalled(dir)) {
          problems.push(`${name}: ${described(dir)} is linked, but the app resolves no copy of it`);
        } else if (appCopy !== undefined && appCopy !== dir) {
          problems.push(`${name}: ${described(dir)} is linked, but the app resolves ${described(appCopy)}`);
        }

        for (const copy of installed.get(name) ?? []) {
          if (dirs.has(copy.dir)) continue;
          if (copy.version === version) notes.push(`same version also at ${rel(copy.dir)}`);
          else
            problems.push(
              `${name}: ${described(dir)} is linked, and a second copy, ${described(copy.dir)}, is installed`,
            );
        }
      }

      if (range !== undefined && version !== undefined && !semver.satisfies(version, range)) {
        problems.push(`${name}: ${described(dir)} is outside ${range}, the range expo ${sdk.version} expects`);
      }

      // expo is the SDK, so its table leaves it out; its copies are checked all the same.
      const verdict = problems.length > 0 ? 'fail' : range === undefined && name !== 'expo' ? 'unlisted' : 'ok';
      return {
        name,
        version,
        dir: dir === undefined ? undefined : rel(dir),
        platforms: PLATFORMS.filter((p) => platforms.has(p)),
        range,
        verdict,
        problems,
        notes,
      };
    });

  return { sdk, modules };
}

/** The report: one line per module, then the failures, then a summary line. */
function formatReport({ sdk, modules }) {
  const width = (pick) => Math.max(...modules.map((m) => pick(m).length));
  const name = (m) => m.name;
  const version = (m) => m.version ?? '?';
  const where = (m) => `${m.dir ?? '?'} (${m.platforms.join(', ')})`;
  const verdict = (m) => {
    if (m.verdict === 'ok') return m.range === undefined ? 'ok, the SDK itself' : `ok, SDK range ${m.range}`;
    if (m.verdict === 'fail') return 'FAIL';
    return "not in the SDK's table";
  };
  const lines = modules.map((m) =>
    [
      name(m).padEnd(width(name)),
      version(m).padEnd(width(version)),
      where(m).padEnd(width(where)),
      verdict(m) + (m.notes.length > 0 ? ` (${m.notes.join('; ')})` : ''),
    ].join('  '),
  );
  const failed = modules.filter((m) => m.verdict === 'fail');
  for (const m of failed) for (const problem of m.problems) lines.push(`FAIL ${problem}`);
  const count = (verdict) => modules.filter((m) => m.verdict === verdict).length;
  lines.push(
    `${modules.length} native modules linked against expo ${sdk.version} (${sdk.table}): ${count('ok')} ok, ` +
      `${count('unlisted')} not in the SDK's table, ${failed.length} failed`,
  );
  return lines;
}

module.exports = { linkedPackages, installedCopies, checkNativeModules, formatReport };
