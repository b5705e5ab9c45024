import { memoryStore } from '../platform/storage/fake';

import { AppPreferences } from './AppPreferences';

type Prefs = AppPreferences;

describe('AppPreferences', () => {
  it.each<[string, (p: Prefs) => void, string, (p: Prefs) => string]>([
    ['token', (p) => p.addString('token', 't1'), 'keytoken', (p) => p.getToken()],
    ['role', (p) => p.addString('role', 'customer'), 'keyrole', (p) => p.getRole()],
    ['push token', (p) => p.savePushToken('f1'), 'keyfirebase_token', (p) => p.pushToken()],
    ['first number', (p) => p.saveSupportNumber('9800000001'), 'keycompany_whatsapp', (p) => p.supportNumber()],
    ['second number', (p) => p.saveSecondSupportNumber('9800000002'), 'keycompany_whatsapp1', (p) => p.secondSupportNumber()],
    ['language', (p) => p.saveLanguage('kn'), 'keylanguage', (p) => p.language()],
  ])('keeps the %s under %s: absent reads "", a write is read back at once', (_name, write, key, read) => {
    const store = memoryStore();
    const prefs = new AppPreferences(store);
    expect(read(prefs)).toBe('');
    write(prefs);
    expect(Object.keys(store.dump())).toEqual([key]);
    expect(read(prefs)).toBe(store.dump()[key]);
    expect(prefs.getString(key.slice('key'.length))).toBe(store.dump()[key]);
  });

  it('after flush reads the account\'s entries as ""; a name never written reads ""', () => {
    const store = memoryStore({ keytoken: 'abc', keyrole: 'customer', keyfirebase_token: 'f', keyname: 'x' });
    const prefs = new AppPreferences(store);
    expect(prefs.getString('other')).toBe('');
    prefs.flush();
    expect(store.dump()).toEqual({});
    expect([prefs.getToken(), prefs.getRole(), prefs.pushToken(), prefs.getString('name')]).toEqual(['', '', '', '']);
  });

  it.each<[string, Record<string, string>]>([
    ['both numbers', { keycompany_whatsapp: '9000000001', keycompany_whatsapp1: '9000000002' }],
    ['the first number alone', { keycompany_whatsapp: '9000000001' }],
    ['the second number alone', { keycompany_whatsapp1: '9000000002' }],
    ['a number and the language', { keycompany_whatsapp: '9000000001', keylanguage: 'hi' }],
  ])('keeps the company numbers and the language across flush (%s), so a signed-out guest can still call', (_name, numbers) => {
    const store = memoryStore({ keytoken: 'abc', keyrole: 'customer', keyfirebase_token: 'f', ...numbers });
    const prefs = new AppPreferences(store);
    prefs.flush();
    expect(store.dump()).toEqual(numbers);
    expect(prefs.supportNumber()).toBe(numbers.keycompany_whatsapp ?? '');
    expect(prefs.secondSupportNumber()).toBe(numbers.keycompany_whatsapp1 ?? '');
    expect(prefs.getToken()).toBe('');
  });

  it('sees a write made to the store behind it: nothing is cached', () => {
    const store = memoryStore();
    const prefs = new AppPreferences(store);
    expect(prefs.getToken()).toBe('');
    store.setString('keytoken', 'outside');
    expect(prefs.getToken()).toBe('outside');
  });
});
