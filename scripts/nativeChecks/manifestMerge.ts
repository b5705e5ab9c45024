/**
 * The Android build merges the manifest of every library it links into the
 * app's own, and stops (processDebugMainManifest, processReleaseMainManifest)
 * when both declare one entry with two values for an attribute. This finds
 * those clashes from a generated android/ folder, without Gradle: it reads the
 * app's manifest and the manifest each autolinked library hands the build,
 * and reports every attribute the merger would refuse, in the merger's words.
 *
 * The rules followed are those of the merge between the app and one library:
 * - entries are paired by type and android:name: permissions under
 *   <manifest>; meta-data and the four components (and activity aliases)
 *   under <application>; meta-data inside a component;
 * - an attribute clashes when both entries carry it with different values,
 *   after the library's ${placeholders} are filled from its build.gradle and
 *   the app's (applicationId) from app/build.gradle, class names read in full;
 * - only the app's markers count, as it is the manifest with the higher
 *   priority: tools:replace or tools:remove naming the attribute settles it,
 *   tools:node="replace" or "remove" drops the library's entry, "removeAll"
 *   every one of that type, "merge-only-attributes" keeps the library's
 *   children out; tools:selector limits the markers to the library whose
 *   package it names.
 * Intent filters are never paired, so they never clash. Left out on purpose:
 * the attributes of <application> itself, uses-feature and uses-library (whose
 * android:required the merger ORs), uses-sdk, the build-type manifests
 * (src/debug), and libraries that reach the build through Maven rather than
 * autolinking. Clashes between two libraries are not looked for either.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { XML } from 'expo/config-plugins';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** One manifest as the merger is given it, with what it needs to read its values. */
export interface ManifestSource {
  xml: string;
  /** The package relative class names (".MainActivity") belong to. */
  namespace?: string;
  /** ${name} values filled in before the merge. */
  placeholders: Record<string, string>;
}

export interface LibraryManifest extends ManifestSource {
  /** Where the merger says the manifest came from: [:project] or [group:artifact:version]. */
  origin: string;
  /** The file read, or the archive it was read from. */
  file: string;
}

export interface ManifestConflict {
  /** The merger's name for the entry: meta-data#com.example.key */
  element: string;
  /** android:value */
  attribute: string;
  appValue: string;
  libraryValue: string;
  origin: string;
  message: string;
}

/** A Gradle project or prebuilt archive that autolinking puts into the build. */
export interface LinkedLibrary {
  origin: string;
  /** The project's folder; for a prebuilt archive, the folder of the package it came with. */
  dir: string;
  /** Set when the build takes the library as this archive instead of building its folder. */
  aar?: string;
}

export interface MergeCheck {
  libraries: LibraryManifest[];
  conflicts: ManifestConflict[];
}

interface Element {
  tag: string;
  /** Canonical names: android:x and tools:x whatever prefix the file used. */
  attributes: Map<string, string>;
  children: Element[];
}

/** Entry types paired by android:name, by the type of the element they sit in. */
const KEYED: Record<string, readonly string[]> = {
  manifest: ['uses-permission', 'uses-permission-sdk-23', 'permission'],
  application: ['meta-data', 'activity', 'activity-alias', 'service', 'receiver', 'provider'],
  activity: ['meta-data'],
  'activity-alias': ['meta-data'],
  service: ['meta-data'],
  receiver: ['meta-data'],
  provider: ['meta-data'],
};

/** Attributes that hold a class name, which the merger reads against the manifest's package. */
const CLASS_NAMES: Record<string, readonly string[]> = {
  activity: ['android:name', 'android:parentActivityName'],
  'activity-alias': ['android:name', 'android:targetActivity'],
  service: ['android:name'],
  receiver: ['android:name'],
  provider: ['android:name'],
};

async function parseManifest(xml: string): Promise<Element> {
  const parsed = (await XML.parseXMLAsync(xml)) as Record<string, unknown>;
  if (!('manifest' in parsed)) throw new Error('not an Android manifest: its root element is not <manifest>');
  return toElement('manifest', parsed.manifest, new Map());
}

/** From xml2js's shape to elements with canonical attribute names; text and comments are of no interest here. */
function toElement(tag: string, node: unknown, inherited: Map<string, string>): Element {
  const element: Element = { tag, attributes: new Map(), children: [] };
  if (node === null || typeof node !== 'object') return element;
  const record = node as Record<string, unknown>;
  const raw = (record.$ ?? {}) as Record<string, string>;
  const prefixes = new Map(inherited);
  for (const [name, value] of Object.entries(raw)) {
    if (name.startsWith('xmlns:')) prefixes.set(name.slice('xmlns:'.length), value);
  }
  for (const [name, value] of Object.entries(raw)) {
    if (name === 'xmlns' || name.startsWith('xmlns:')) continue;
    element.attributes.set(canonicalName(name, prefixes), value);
  }
  for (const [childTag, children] of Object.entries(record)) {
    if (childTag === '$' || childTag === '_' || !Array.isArray(children)) continue;
    for (const child of children) element.children.push(toElement(childTag, child, prefixes));
  }
  return element;
}

function canonicalName(name: string, prefixes: Map<string, string>): string {
  const colon = name.indexOf(':');
  if (colon < 0) return name;
  const uri = prefixes.get(name.slice(0, colon));
  const local = name.slice(colon + 1);
  if (uri === ANDROID_NS) return `android:${local}`;
  if (uri === TOOLS_NS) return `tools:${local}`;
  return name;
}

function fillPlaceholders(value: string, placeholders: Record<string, string>): string {
  return value.replace(/\$\{([^}]*)\}/g, (whole, name: string) => placeholders[name] ?? whole);
}

/** ".Foo" and "Foo" name a class of the manifest's package. */
function fullClassName(value: string, namespace: string | undefined): string {
  if (!namespace) return value;
  if (value.startsWith('.')) return namespace + value;
  if (!value.includes('.')) return `${namespace}.${value}`;
  return value;
}

/** An attribute's value as the merger compares it. */
function valueOf(
  element: Element,
  attribute: string,
  namespace: string | undefined,
  placeholders: Record<string, string>,
) {
  const raw = element.attributes.get(attribute);
  if (raw === undefined) return undefined;
  const filled = fillPlaceholders(raw, placeholders);
  return CLASS_NAMES[element.tag]?.includes(attribute) ? fullClassName(filled, namespace) : filled;
}

function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

interface Markers {
  node: string;
  replace: string[];
  remove: string[];
}

/** The app element's merge markers, as they apply to one library (tools:selector names the package they are for). */
function markersFor(element: Element, libraryPackage: string | undefined): Markers {
  const selector = element.attributes.get('tools:selector');
  if (selector !== undefined && selector !== libraryPackage) return { node: 'merge', replace: [], remove: [] };
  return {
    node: element.attributes.get('tools:node') ?? 'merge',
    replace: list(element.attributes.get('tools:replace')),
    remove: list(element.attributes.get('tools:remove')),
  };
}

/** The merger's name for an attribute within an entry: meta-data#key@value */
function attributeId(elementId: string, attribute: string): string {
  return `${elementId}@${attribute.slice(attribute.indexOf(':') + 1)}`;
}

function conflictMessage(c: Omit<ManifestConflict, 'message'>, tag: string): string {
  return (
    `Attribute ${attributeId(c.element, c.attribute)} value=(${c.appValue}) from AndroidManifest.xml ` +
    `is also present at ${c.origin} AndroidManifest.xml value=(${c.libraryValue}). ` +
    `Suggestion: add 'tools:replace="${c.attribute}"' to <${tag}> element at AndroidManifest.xml to override.`
  );
}

/** What the merger would refuse when it merges one library's manifest into the app's. */
export async function findManifestConflicts(
  app: ManifestSource,
  library: LibraryManifest,
): Promise<ManifestConflict[]> {
  const [appRoot, libraryRoot] = await Promise.all([parseManifest(app.xml), parseManifest(library.xml)]);
  // The build's namespace is the package; a manifest's own package attribute counts only without one.
  const appPackage = app.namespace ?? appRoot.attributes.get('package');
  const libraryPackage = library.namespace ?? libraryRoot.attributes.get('package');
  // The library's own placeholders were filled when the library was built; the app's fill the rest.
  const libraryPlaceholders = { ...app.placeholders, ...library.placeholders };
  const conflicts: ManifestConflict[] = [];
  const appKey = (e: Element) => valueOf(e, 'android:name', appPackage, app.placeholders);
  const libraryKey = (e: Element) => valueOf(e, 'android:name', libraryPackage, libraryPlaceholders);

  const mergeChildren = (appParent: Element, libraryParent: Element) => {
    const types = KEYED[appParent.tag] ?? [];
    for (const libraryChild of libraryParent.children) {
      if (!types.includes(libraryChild.tag)) continue;
      const sameType = appParent.children.filter((c) => c.tag === libraryChild.tag);
      if (sameType.some((c) => markersFor(c, libraryPackage).node === 'removeAll')) continue;
      const key = libraryKey(libraryChild);
      if (key === undefined) continue;
      for (const appChild of sameType) {
        if (appKey(appChild) === key) mergeEntry(appChild, libraryChild, `${libraryChild.tag}#${key}`);
      }
    }
  };

  const mergeEntry = (appElement: Element, libraryElement: Element, id: string) => {
    const markers = markersFor(appElement, libraryPackage);
    if (markers.node === 'replace' || markers.node === 'remove') return;
    for (const attribute of libraryElement.attributes.keys()) {
      if (attribute === 'android:name' || !attribute.startsWith('android:')) continue;
      if (markers.replace.includes(attribute) || markers.remove.includes(attribute)) continue;
      const appValue = valueOf(appElement, attribute, appPackage, app.placeholders);
      const libraryValue = valueOf(libraryElement, attribute, libraryPackage, libraryPlaceholders);
      if (appValue === undefined || libraryValue === undefined || appValue === libraryValue) continue;
      const conflict = { element: id, attribute, appValue, libraryValue, origin: library.origin };
      conflicts.push({ ...conflict, message: conflictMessage(conflict, appElement.tag) });
    }
    if (markers.node !== 'merge-only-attributes') mergeChildren(appElement, libraryElement);
  };

  mergeChildren(appRoot, libraryRoot);
  // <application> is one of a kind: the two are merged without a key, and their entries paired inside.
  const appApplication = appRoot.children.find((c) => c.tag === 'application');
  const libraryApplication = libraryRoot.children.find((c) => c.tag === 'application');
  if (appApplication && libraryApplication) {
    const node = markersFor(appApplication, libraryPackage).node;
    if (node !== 'replace' && node !== 'remove' && node !== 'merge-only-attributes') {
      mergeChildren(appApplication, libraryApplication);
    }
  }
  return conflicts;
}

/*
 * Placeholders from a build.gradle, in the form the libraries here use:
 *   manifestPlaceholders = [channelId: defaultChannelId, enabled: 'false']
 * with each name either a quoted string or a variable declared with its
 * default (String defaultChannelId = ''). A variable that a later condition
 * reassigns (from firebase.json, say) keeps its declared default: that is the
 * value a project without such settings builds with. Values that are any
 * other expression are left out, and their ${placeholder} stays unfilled.
 */

/** The string a Groovy literal or declared variable stands for, if it is that simple. */
function evaluate(expression: string, gradle: string, depth = 0): string | undefined {
  const e = expression.trim();
  const quoted = /^'((?:[^'\\]|\\.)*)'$/.exec(e) ?? /^"((?:[^"\\$]|\\.)*)"$/.exec(e);
  if (quoted) return (quoted[1] ?? '').replace(/\\(.)/g, '$1');
  if (!/^[A-Za-z_]\w*$/.test(e) || depth > 8) return undefined;
  const declaration = new RegExp(`(?:\\bString|\\bdef|\\bval|\\bvar)\\s+${e}\\s*=\\s*([^\\n;]+)`).exec(gradle);
  return declaration?.[1] === undefined ? undefined : evaluate(declaration[1], gradle, depth + 1);
}

/** The text between an opening bracket at `open` and the bracket that closes it, skipping what is quoted. */
function bracketed(text: string, open: number): string | undefined {
  let depth = 0;
  let quote: string | undefined;
  for (let i = open; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = undefined;
    } else if (ch === "'" || ch === '"') quote = ch;
    else if (ch === '[') depth++;
    else if (ch === ']' && --depth === 0) return text.slice(open + 1, i);
  }
  return undefined;
}

/** Splits on the commas that are not inside quotes or brackets. */
function topLevelItems(text: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = undefined;
    } else if (ch === "'" || ch === '"') quote = ch;
    else if (ch === '[' || ch === '(') depth++;
    else if (ch === ']' || ch === ')') depth--;
    else if (ch === ',' && depth === 0) {
      items.push(text.slice(start, i));
      start = i + 1;
    }
  }
  items.push(text.slice(start));
  return items.map((s) => s.trim()).filter(Boolean);
}

function unquote(key: string): string {
  return key.trim().replace(/^(['"])(.*)\1$/, '$2');
}

/** The manifest placeholders a build.gradle sets, with their default values. */
export function readPlaceholderDefaults(gradle: string): Record<string, string> {
  const placeholders: Record<string, string> = {};
  const set = (key: string, expression: string) => {
    const value = evaluate(expression, gradle);
    if (value !== undefined) placeholders[unquote(key)] = value;
  };
  for (const match of gradle.matchAll(/\bmanifestPlaceholders\s*\+?=\s*\[/g)) {
    const body = bracketed(gradle, match.index + match[0].length - 1);
    for (const item of topLevelItems(body ?? '')) {
      const colon = /^((?:'[^']*'|"[^"]*"|[\w.-]+))\s*:\s*([\s\S]+)$/.exec(item);
      if (colon?.[1] !== undefined && colon[2] !== undefined) set(colon[1], colon[2]);
    }
  }
  for (const match of gradle.matchAll(/\bmanifestPlaceholders\s*\[\s*(['"][^'"]+['"])\s*\]\s*=\s*([^\n;]+)/g)) {
    if (match[1] !== undefined && match[2] !== undefined) set(match[1], match[2]);
  }
  for (const match of gradle.matchAll(/\bmanifestPlaceholders\.put\(\s*(['"][^'"]+['"])\s*,\s*([^)\n]+)\)/g)) {
    if (match[1] !== undefined && match[2] !== undefined) set(match[1], match[2]);
  }
  return placeholders;
}

function readGradle(dir: string): string {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  }
  return '';
}

function gradleNamespace(gradle: string): string | undefined {
  return /\bnamespace\s*(?:=\s*)?\(?\s*['"]([\w.]+)['"]/.exec(gradle)?.[1];
}

/** The manifest a library project builds with: its sourceSets may point main elsewhere. */
export function libraryManifestPath(dir: string, gradle: string = readGradle(dir)): string {
  const srcFile = /\bmanifest\.srcFile\s*(?:=\s*)?\(?\s*(?:(?:file|project\.file)\(\s*)?['"]([^'"]+)['"]/.exec(
    gradle,
  )?.[1];
  return path.resolve(dir, srcFile ?? 'src/main/AndroidManifest.xml');
}

/** One file out of a zip archive such as an .aar, found through the archive's central directory. */
export function readZipEntry(archive: Buffer, name: string): Buffer | undefined {
  const END = 0x06054b50;
  const ENTRY = 0x02014b50;
  let end = -1;
  for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 0xffff); i--) {
    if (archive.readUInt32LE(i) === END) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a zip archive: no end of central directory');
  const count = archive.readUInt16LE(end + 10);
  let at = archive.readUInt32LE(end + 16);
  for (let n = 0; n < count; n++) {
    if (archive.readUInt32LE(at) !== ENTRY) throw new Error('not a zip archive: broken central directory');
    const method = archive.readUInt16LE(at + 10);
    const size = archive.readUInt32LE(at + 20);
    const nameLength = archive.readUInt16LE(at + 28);
    const skip = nameLength + archive.readUInt16LE(at + 30) + archive.readUInt16LE(at + 32);
    const local = archive.readUInt32LE(at + 42);
    if (archive.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const start = local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(start, start + size);
      if (method === 0) return data;
      if (method === 8) return zlib.inflateRawSync(data);
      throw new Error(`${name}: zip compression method ${method} is not read here`);
    }
    at += 46 + skip;
  }
  return undefined;
}

/** A library's manifest as the build takes it, or undefined for a library without one. */
export function readLibraryManifest(library: LinkedLibrary): LibraryManifest | undefined {
  if (library.aar) {
    if (!fs.existsSync(library.aar))
      throw new Error(`${library.origin}: the build takes ${library.aar}, which is missing`);
    const xml = readZipEntry(fs.readFileSync(library.aar), 'AndroidManifest.xml')?.toString('utf8');
    // A published archive has its own placeholders filled already.
    return xml === undefined ? undefined : { origin: library.origin, file: library.aar, xml, placeholders: {} };
  }
  const gradle = readGradle(library.dir);
  const file = libraryManifestPath(library.dir, gradle);
  if (!fs.existsSync(file)) return undefined;
  return {
    origin: library.origin,
    file,
    xml: fs.readFileSync(file, 'utf8'),
    namespace: gradleNamespace(gradle),
    placeholders: readPlaceholderDefaults(gradle),
  };
}

const run = promisify(execFile);

/** One expo-modules-autolinking command, run the way the generated settings.gradle runs it. */
async function autolinking(androidDir: string, command: string): Promise<unknown> {
  const { stdout } = await run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: androidDir, maxBuffer: 64 * 1024 * 1024 },
  );
  return JSON.parse(stdout);
}

interface ResolvedProject {
  name: string;
  sourceDir: string;
  publication?: { groupId: string; artifactId: string; version?: string; repository: string };
  shouldUsePublicationScriptPath?: string;
  aarProjects?: { name: string; aarFilePath: string }[];
}

interface Resolved {
  modules?: { projects?: ResolvedProject[] }[];
  configuration?: { buildFromSource?: string[] };
}

interface ReactNativeConfig {
  dependencies?: Record<
    string,
    { platforms?: { android?: { sourceDir?: string; isPureCxxDependency?: boolean } | null } }
  >;
}

function publishedArchive(project: ResolvedProject, buildFromSource: RegExp[]): string | undefined {
  const publication = project.publication;
  if (!publication) return undefined;
  // The settings plugin cannot read a publication without one, and the build stops before any manifest is merged.
  if (!publication.version) throw new Error(`${project.name}: autolinking names a prebuilt archive without a version`);
  if (buildFromSource.some((re) => re.test(project.name))) return undefined;
  // A script that decides is Groovy the build evaluates; without it here, the library counts as built from source.
  if (project.shouldUsePublicationScriptPath) return undefined;
  const repository =
    publication.repository === 'mavenLocal'
      ? path.join(os.homedir(), '.m2', 'repository')
      : path.resolve(project.sourceDir, '..', publication.repository);
  if (!fs.existsSync(repository) || !fs.statSync(repository).isDirectory()) return undefined;
  const { groupId, artifactId, version } = publication;
  return path.join(repository, ...groupId.split('.'), artifactId, version, `${artifactId}-${version}.aar`);
}

/** The Gradle project name the React Native settings plugin gives a community module. */
export function communityProjectName(packageName: string): string {
  return `:${packageName.replace(/[~*!'()]+/g, '_').replace(/^@([\w.-]+)\//, '$1_')}`;
}

/**
 * Every library autolinking puts into the build of a generated android/
 * folder: the Expo modules (`resolve`, as useExpoModules() reads it, with the
 * prebuilt archive where the build takes that instead of the sources) and
 * the community modules (`react-native-config`, as
 * autolinkLibrariesFromCommand reads it). A project both list is one project.
 */
export function linkedLibraries(resolved: Resolved, config: ReactNativeConfig): LinkedLibrary[] {
  const libraries = new Map<string, LinkedLibrary>();
  const buildFromSource = (resolved.configuration?.buildFromSource ?? []).map((s) => new RegExp(s));
  for (const project of (resolved.modules ?? []).flatMap((m) => m.projects ?? [])) {
    const aar = publishedArchive(project, buildFromSource);
    if (aar && project.publication) {
      const { groupId, artifactId, version } = project.publication;
      const origin = `[${groupId}:${artifactId}:${version}]`;
      libraries.set(origin, { origin, dir: project.sourceDir, aar });
    } else {
      libraries.set(`[:${project.name}]`, { origin: `[:${project.name}]`, dir: project.sourceDir });
    }
    for (const prebuilt of project.aarProjects ?? []) {
      const origin = `[:${prebuilt.name}]`;
      libraries.set(origin, { origin, dir: project.sourceDir, aar: prebuilt.aarFilePath });
    }
  }
  for (const [name, dependency] of Object.entries(config.dependencies ?? {})) {
    const android = dependency.platforms?.android;
    if (!android?.sourceDir || android.isPureCxxDependency) continue;
    const origin = `[${communityProjectName(name)}]`;
    if (!libraries.has(origin)) libraries.set(origin, { origin, dir: android.sourceDir });
  }
  return [...libraries.values()];
}

/** The app module's manifest and what its build.gradle fills in. */
export function readAppManifest(androidDir: string): ManifestSource {
  const gradle = readGradle(path.join(androidDir, 'app'));
  const applicationId = /\bapplicationId\s*(?:=\s*)?\(?\s*['"]([\w.]+)['"]/.exec(gradle)?.[1];
  return {
    xml: fs.readFileSync(path.join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    namespace: gradleNamespace(gradle),
    placeholders: { ...readPlaceholderDefaults(gradle), ...(applicationId ? { applicationId } : {}) },
  };
}

/** The manifest merge of a generated android/ folder with every autolinked library. */
export async function checkManifestMerge(androidDir: string): Promise<MergeCheck> {
  const [resolved, config] = await Promise.all([
    autolinking(androidDir, 'resolve') as Promise<Resolved>,
    autolinking(androidDir, 'react-native-config') as Promise<ReactNativeConfig>,
  ]);
  const app = readAppManifest(androidDir);
  const libraries = linkedLibraries(resolved, config)
    .map(readLibraryManifest)
    .filter((m): m is LibraryManifest => m !== undefined);
  const conflicts = (await Promise.all(libraries.map((library) => findManifestConflicts(app, library)))).flat();
  return { libraries, conflicts };
}
