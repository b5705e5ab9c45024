import { baseUrlProblem, readSettingsFromEnv, SETTINGS_TABLE } from './env';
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
