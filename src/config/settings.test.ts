import {
  baseUrlProblem,
  cityCentreProblem,
  mapsServicesProblem,
  phoneBuildCommand,
  phoneSettingsProblems,
  readSettingsFromEnv,
  SETTINGS_TABLE,
  storeLinkProblems,
} from './env';
import { parseSettings } from './settings';

describe('build settings', () => {
  it('runs on documented defaults alone, with no key or secret built in', () => {
    const s = parseSettings(readSettingsFromEnv({}));
    expect(s.baseUrl).toBe('/api/');
    expect(s.appVersion).toBe(30);
    expect(s.mapsApiKey).toBe('');
    expect(s.firebase.androidApiKey).toBe('');
    expect(s.firebase.iosBundleId).toBe('com.tolvane.user');
    for (const row of SETTINGS_TABLE) expect(row.about.length).toBeGreaterThan(0);
  });

  it('takes every value from the environment', () => {
    const s = parseSettings(
      readSettingsFromEnv({
        TOLVANE_BASE_URL: 'https://backend.example/api/',
        TOLVANE_SUPPORT_EMAIL: 'help@example.com',
        TOLVANE_FCM_SENDER_ID: '42',
      }),
    );
    expect(s.baseUrl).toBe('https://backend.example/api/');
    expect(s.supportEmail).toBe('help@example.com');
    expect(s.firebase.senderId).toBe('42');
  });

  it('refuses a malformed setting with its name', () => {
    expect(() => parseSettings(readSettingsFromEnv({ TOLVANE_SUPPORT_EMAIL: 'nobody' }))).toThrow(/supportEmail/);
    expect(() => parseSettings({})).toThrow(/Invalid build settings/);
  });

  it('waits 30 seconds for an answer unless told otherwise, and refuses a time-out that is not a whole number of seconds', () => {
    expect(parseSettings(readSettingsFromEnv({})).requestTimeoutSeconds).toBe(30);
    expect(parseSettings(readSettingsFromEnv({ TOLVANE_REQUEST_TIMEOUT_SECONDS: ' 45 ' })).requestTimeoutSeconds).toBe(45);
    for (const bad of ['', 'abc', '0', '-5', '2.5']) {
      expect(() => parseSettings(readSettingsFromEnv({ TOLVANE_REQUEST_TIMEOUT_SECONDS: bad }))).toThrow(
        /requestTimeoutSeconds/,
      );
    }
  });

  it('opens address maps at the served city unless told another centre, and refuses one that is no point on the map', () => {
    expect(parseSettings(readSettingsFromEnv({})).cityCentre).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    expect(parseSettings(readSettingsFromEnv({ TOLVANE_CITY_CENTRE: ' 28.6139, 77.2090 ' })).cityCentre).toEqual({
      latitude: 28.6139,
      longitude: 77.209,
    });
    for (const bad of ['', '28.6139', '28.6139,77.2090,5', 'Delhi', '28.6139;77.2090', '95,77', '12,181', '0,0', '0.0, -0']) {
      const raw = readSettingsFromEnv({ TOLVANE_CITY_CENTRE: bad });
      expect(cityCentreProblem(raw.cityCentre)).not.toBeNull();
      expect(() => parseSettings(raw)).toThrow(/cityCentre/);
    }
  });

  it('calls the classic map services unless told the current ones, and refuses any other form, at build time too', () => {
    expect(parseSettings(readSettingsFromEnv({})).mapsServices).toBe('classic');
    expect(parseSettings(readSettingsFromEnv({ TOLVANE_MAPS_SERVICES: 'current' })).mapsServices).toBe('current');
    for (const bad of ['', 'Current', 'new', ' classic']) {
      expect(mapsServicesProblem(bad)).not.toBeNull();
      expect(() => parseSettings(readSettingsFromEnv({ TOLVANE_MAPS_SERVICES: bad }))).toThrow(/mapsServices/);
    }
    const { default: appConfig } = require('../../app.config') as { default: (c: { config: object }) => unknown };
    const before = process.env.TOLVANE_MAPS_SERVICES;
    try {
      process.env.TOLVANE_MAPS_SERVICES = 'curent';
      expect(() => appConfig({ config: {} })).toThrow('TOLVANE_MAPS_SERVICES=curent: the map web services are either "classic" or "current"');
      process.env.TOLVANE_MAPS_SERVICES = 'current';
      expect(appConfig({ config: {} })).toMatchObject({ extra: { settings: { mapsServices: 'current' } } });
    } finally {
      if (before === undefined) delete process.env.TOLVANE_MAPS_SERVICES;
      else process.env.TOLVANE_MAPS_SERVICES = before;
    }
  });

  type Case = { url: string; release: boolean; ok: boolean };
  it.each<Case>([
    { url: 'https://backend.example/api/', release: true, ok: true },
    { url: 'http://backend.example/api/', release: true, ok: false },
    { url: 'http://backend.example/api/', release: false, ok: true },
    { url: 'http://localhost:8787/api/', release: true, ok: false },
    { url: 'http://127.0.0.1:8787/api/', release: false, ok: true },
    { url: '/api/', release: true, ok: true },
    { url: 'https://backend.example/', release: false, ok: false },
    { url: 'ftp://backend.example/api/', release: false, ok: false },
    { url: 'not a url/api/', release: false, ok: false },
  ])('base URL $url (release: $release) → accepted: $ok', ({ url, release, ok }) => {
    expect(baseUrlProblem(url, release) === null).toBe(ok);
    const parse = () =>
      parseSettings(readSettingsFromEnv({ TOLVANE_BASE_URL: url, TOLVANE_RELEASE: release ? '1' : '' }));
    if (ok) expect(parse).not.toThrow();
    else expect(parse).toThrow(/baseUrl/);
  });
});

describe('phone builds', () => {
  const phoneReady = {
    TOLVANE_BASE_URL: 'http://10.0.2.2:8787/api/',
    TOLVANE_MAPS_HOST: 'http://10.0.2.2:8787/maps/',
  };
  const releaseReady = {
    TOLVANE_RELEASE: '1',
    TOLVANE_BASE_URL: 'https://backend.example/api/',
    TOLVANE_MAPS_HOST: 'https://maps.googleapis.com/maps/',
    TOLVANE_MAPS_API_KEY: 'key',
    TOLVANE_ANDROID_STORE_URL: 'https://play.google.com/store/apps/details?id=com.tolvane.user',
    TOLVANE_IOS_STORE_URL: 'https://apps.apple.com/in/app/tolvane/id6471234567',
  };

  type Case = { name: string; env: Record<string, string>; refused: string[] };
  it.each<Case>([
    { name: 'the web defaults', env: {}, refused: ['TOLVANE_BASE_URL', 'TOLVANE_MAPS_HOST'] },
    { name: 'a development build on the emulator’s host address', env: phoneReady, refused: [] },
    { name: 'a relative base URL only', env: { ...phoneReady, TOLVANE_BASE_URL: '/api/' }, refused: ['TOLVANE_BASE_URL'] },
    { name: 'a maps host without a scheme', env: { ...phoneReady, TOLVANE_MAPS_HOST: 'maps.googleapis.com/maps/' }, refused: ['TOLVANE_MAPS_HOST'] },
    { name: 'a development build without a maps key', env: { ...phoneReady, TOLVANE_MAPS_API_KEY: '' }, refused: [] },
    { name: 'a complete release build', env: releaseReady, refused: [] },
    { name: 'a release build without a maps key', env: { ...releaseReady, TOLVANE_MAPS_API_KEY: '' }, refused: ['TOLVANE_MAPS_API_KEY'] },
    { name: 'a release build with plain-http map services', env: { ...releaseReady, TOLVANE_MAPS_HOST: 'http://maps.example/maps/' }, refused: ['TOLVANE_MAPS_HOST'] },
    { name: 'a release build without a store page', env: { ...releaseReady, TOLVANE_IOS_STORE_URL: '' }, refused: ['TOLVANE_IOS_STORE_URL'] },
    {
      name: 'a release build with the web defaults and no key',
      env: { TOLVANE_RELEASE: '1' },
      refused: ['TOLVANE_BASE_URL', 'TOLVANE_MAPS_HOST', 'TOLVANE_MAPS_API_KEY', 'TOLVANE_ANDROID_STORE_URL', 'TOLVANE_IOS_STORE_URL'],
    },
  ])('$name → refused: $refused', ({ env, refused }) => {
    const raw = readSettingsFromEnv(env);
    expect(phoneSettingsProblems(raw).map((p) => p.env)).toEqual(refused);

    // The app checks the same rules when it starts on a phone, and only there.
    const onPhone = () => parseSettings(raw, { phone: true });
    if (refused.length === 0) expect(onPhone).not.toThrow();
    else expect(onPhone).toThrow(new RegExp(refused.join('.*')));
    if (baseUrlProblem(raw.baseUrl, raw.release) === null) expect(() => parseSettings(raw)).not.toThrow();
  });

  it('says what is wrong with each refused setting, with its value', () => {
    const [base, maps, key] = phoneSettingsProblems(readSettingsFromEnv({ TOLVANE_RELEASE: '1' }));
    expect(base).toMatchObject({ key: 'baseUrl', value: '/api/', problem: expect.stringMatching(/relative one works only on the web/) });
    expect(maps).toMatchObject({ key: 'mapsHost', value: '/maps/' });
    expect(key).toMatchObject({ key: 'mapsApiKey', value: '', problem: 'a release phone build needs a maps API key' });
  });

  type Command = { argv: string[]; phone: string | null };
  const cli = ['/usr/bin/node', '/app/node_modules/.bin/expo'];
  it.each<Command>([
    { argv: [...cli, 'prebuild', '--no-install'], phone: 'expo prebuild' },
    { argv: [...cli, 'run:android'], phone: 'expo run:android' },
    { argv: [...cli, 'run:ios', '--configuration', 'Release'], phone: 'expo run:ios' },
    { argv: [...cli, 'export:embed', '--platform', 'android'], phone: 'expo export:embed' },
    { argv: [...cli, 'export', '--platform', 'android', '--output-dir', 'out'], phone: 'expo export --platform android' },
    { argv: [...cli, 'export', '-p', 'web', '-p', 'ios'], phone: 'expo export --platform web,ios' },
    { argv: [...cli, 'export', '--platform=all'], phone: 'expo export --platform all' },
    { argv: [...cli, 'export'], phone: 'expo export' },
    { argv: [...cli, 'export', '--platform', 'web', '--output-dir', 'dist'], phone: null },
    { argv: [...cli, 'start', '--port', '8081'], phone: null },
    { argv: [...cli, 'config', '--type', 'introspect'], phone: null },
    { argv: ['/usr/bin/node', '/app/node_modules/expo-constants/scripts/getAppConfig.js', '/app', '/app/android/app/build'], phone: 'the native build' },
    { argv: ['C:\\node.exe', 'C:\\app\\node_modules\\expo-constants\\scripts\\getAppConfig.js'], phone: 'the native build' },
    { argv: ['/usr/bin/node', '/app/node_modules/@expo/cli/build/bin/cli', 'export:embed', '--platform', 'ios'], phone: 'expo export:embed' },
    { argv: ['/usr/bin/node', '/app/node_modules/expo/bin/cli', 'prebuild'], phone: 'expo prebuild' },
    // Only Expo's own command line counts: another program's "prebuild" argument is not a phone build.
    { argv: ['/usr/bin/node', '/app/node_modules/jest/bin/jest.js', 'prebuild'], phone: null },
  ])('$argv → $phone', ({ argv, phone }) => {
    expect(phoneBuildCommand(argv)).toBe(phone);
  });
});

describe('store page links', () => {
  const ANDROID = 'https://play.google.com/store/apps/details?id=com.tolvane.user';
  const IOS = 'https://apps.apple.com/in/app/tolvane/id6471234567';

  it('are not set unless a build sets them: no made-up page stands in for one', () => {
    const s = parseSettings(readSettingsFromEnv({}));
    expect(s.androidStoreUrl).toBe('');
    expect(s.iosStoreUrl).toBe('');
    expect(storeLinkProblems(readSettingsFromEnv({}))).toEqual([]);
  });

  type Case = { env: string; link: string; refused: RegExp | null };
  it.each<Case>([
    { env: 'TOLVANE_ANDROID_STORE_URL', link: ANDROID, refused: null },
    { env: 'TOLVANE_IOS_STORE_URL', link: IOS, refused: null },
    { env: 'TOLVANE_IOS_STORE_URL', link: 'https://apps.apple.com/app/id6471234567', refused: null },
    // The placeholder an earlier build shipped with: an App Store id of 0 names no app.
    { env: 'TOLVANE_IOS_STORE_URL', link: 'https://apps.apple.com/app/tolvane/id0', refused: /App Store id/ },
    { env: 'TOLVANE_IOS_STORE_URL', link: 'https://apps.apple.com/in/app/tolvane', refused: /App Store id/ },
    { env: 'TOLVANE_ANDROID_STORE_URL', link: 'https://play.google.com/store/apps/details?id=com.example.other', refused: /com\.tolvane\.user/ },
    { env: 'TOLVANE_ANDROID_STORE_URL', link: 'https://play.google.com/store/apps/details', refused: /com\.tolvane\.user/ },
    { env: 'TOLVANE_ANDROID_STORE_URL', link: 'http://play.google.com/store/apps/details?id=com.tolvane.user', refused: /https/ },
    { env: 'TOLVANE_IOS_STORE_URL', link: 'apps.apple.com/app/id6471234567', refused: /https/ },
    { env: 'TOLVANE_IOS_STORE_URL', link: 'https://store.example/app/id6471234567', refused: /placeholder/ },
    { env: 'TOLVANE_ANDROID_STORE_URL', link: 'https://localhost/store/apps/details?id=com.tolvane.user', refused: /placeholder/ },
  ])('$env=$link → refused: $refused', ({ env, link, refused }) => {
    // A link that is set must lead to the app's page in every build, a development one too.
    for (const release of ['', '1']) {
      const raw = readSettingsFromEnv({ ...(release ? { TOLVANE_BASE_URL: 'https://b.example/api/' } : {}), TOLVANE_RELEASE: release, [env]: link });
      const problems = storeLinkProblems(raw);
      if (refused === null) {
        expect(problems).toEqual([]);
        expect(() => parseSettings(raw)).not.toThrow();
      } else {
        expect(problems).toEqual([expect.objectContaining({ env, value: link, problem: expect.stringMatching(refused) })]);
        expect(() => parseSettings(raw)).toThrow(new RegExp(env));
      }
    }
  });

  it('may stay unset in a release build for the web, which names its own address instead', () => {
    const raw = readSettingsFromEnv({ TOLVANE_RELEASE: '1', TOLVANE_BASE_URL: 'https://b.example/api/' });
    expect(storeLinkProblems(raw)).toEqual([]);
    expect(() => parseSettings(raw)).not.toThrow();
    expect(() => parseSettings(raw, { phone: true })).toThrow(/TOLVANE_ANDROID_STORE_URL.*TOLVANE_IOS_STORE_URL/);
  });
});
