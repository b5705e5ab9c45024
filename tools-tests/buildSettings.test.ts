/**
 * @jest-environment node
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/*
 * The build settings reach the bundle through the app's manifest, which the
 * bundler inlines while it transforms a module and then keeps in its cache.
 * These tests make sure a build never carries another build's settings, and
 * that only the build settings count: the dev backend's variables neither
 * key the cache nor make `npm start` export the web app again.
 */

const ROOT = path.resolve(__dirname, '..');
const CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const run = promisify(execFile);
const { buildSettingsDigest } = require('../scripts/lib/buildSettings.cjs') as {
  buildSettingsDigest: (env: NodeJS.ProcessEnv) => string;
};

/** The environment without any TOLVANE_* variable of the shell that runs the tests. */
const CLEAN_ENV = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('TOLVANE_')));

const BASE = { TOLVANE_BASE_URL: 'https://first.example/api/' };

describe('the build settings digest', () => {
  it.each([
    ['TOLVANE_BASE_URL', 'https://second.example/api/'],
    ['TOLVANE_RELEASE', '1'],
    ['TOLVANE_MAPS_API_KEY', 'a-key'],
    ['TOLVANE_FCM_IOS_APP_ID', 'an-app'],
    ['TOLVANE_GOOGLE_SERVICES_JSON', 'google-services.json'],
  ])('changes with %s', (name, value) => {
    expect(buildSettingsDigest({ ...BASE, [name]: value })).not.toBe(buildSettingsDigest(BASE));
  });

  it.each([
    ['TOLVANE_FIXED_OTP', '1234'],
    ['TOLVANE_DB', '/tmp/other.db'],
    ['TOLVANE_STATIC_DIR', '/tmp/site'],
    ['TOLVANE_TEST_HOOKS', '1'],
    ['TOLVANE_DEMO_PASSWORD', 'secret'],
    ['TOLVANE_MAPS_SERVER_KEY', 'server-key'],
    ['TOLVANE_TEST_LOG', '1'],
    ['PORT', '9000'],
  ])('stays the same with %s, which no bundle reads', (name, value) => {
    expect(buildSettingsDigest({ ...BASE, [name]: value })).toBe(buildSettingsDigest(BASE));
  });

  it('is the same for a setting left out and a setting given its default', () => {
    expect(buildSettingsDigest({ TOLVANE_BASE_URL: '/api/' })).toBe(buildSettingsDigest({}));
  });
});

describe('npm start and the web export it finds', () => {
  let dist: string;

  beforeAll(() => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-stamp-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
    // Newer than any source, even one saved while the tests run.
    const later = new Date(Date.now() + 24 * 3600 * 1000);
    fs.utimesSync(path.join(dist, 'index.html'), later, later);
    fs.writeFileSync(path.join(dist, '.tolvane-build.json'), JSON.stringify({ settings: buildSettingsDigest(BASE) }));
  });

  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  /** What `whyBuild` in scripts/lib/setup.mjs says of the export in `dist` under `env`. */
  function whyBuild(env: Record<string, string>): string | null {
    const script = `import { whyBuild } from ${JSON.stringify(path.join(ROOT, 'scripts/lib/setup.mjs'))};
      process.stdout.write(JSON.stringify(whyBuild(JSON.parse(process.argv[1]), process.argv[2])));`;
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(env), dist], {
      encoding: 'utf8',
    });
    return JSON.parse(out) as string | null;
  }

  it('keeps an export made with the same build settings, whatever the dev backend is given', () => {
    expect(whyBuild({ ...BASE, TOLVANE_FIXED_OTP: '1234', TOLVANE_DB: '/tmp/x.db' })).toBeNull();
  });

  it('exports again when a build setting changed', () => {
    expect(whyBuild({ ...BASE, TOLVANE_RELEASE: '1' })).toBe('the build settings (TOLVANE_*) changed');
  });
});

describe('two web exports one after the other', () => {
  let out: string;

  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-two-builds-'));
  });

  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  async function exportWeb(name: string, env: Record<string, string>): Promise<string> {
    const dir = path.join(out, name);
    await run(process.execPath, [CLI, 'export', '--platform', 'web', '--output-dir', dir], {
      cwd: ROOT,
      env: { ...CLEAN_ENV, ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 32 * 1024 * 1024,
    });
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    return fs
      .readdirSync(jsDir)
      .map((file) => fs.readFileSync(path.join(jsDir, file), 'utf8'))
      .join('\n');
  }

  /** Every base URL written into the bundle's manifest. */
  const baseUrls = (bundle: string) => [...bundle.matchAll(/\\"baseUrl\\":\\"([^"\\]*)\\"/g)].map((m) => m[1]);

  it('each carry their own settings, though the bundler keeps its cache between them', async () => {
    const release = await exportWeb('release', {
      TOLVANE_RELEASE: '1',
      TOLVANE_BASE_URL: 'https://release.example/api/',
    });
    const development = await exportWeb('development', { TOLVANE_BASE_URL: 'http://127.0.0.1:8787/api/' });

    expect(new Set(baseUrls(release))).toEqual(new Set(['https://release.example/api/']));
    expect(new Set(baseUrls(development))).toEqual(new Set(['http://127.0.0.1:8787/api/']));
    expect(fs.existsSync(path.join(ROOT, '.cache', 'metro'))).toBe(true);
  }, 240_000);
});
