import { baseUrlProblem, phoneBuildCommand, phoneSettingsProblems, readSettingsFromEnv, SETTINGS_TABLE } from './env';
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
    { name: 'a release build with the web defaults and no key', env: { TOLVANE_RELEASE: '1' }, refused: ['TOLVANE_BASE_URL', 'TOLVANE_MAPS_HOST', 'TOLVANE_MAPS_API_KEY'] },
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
