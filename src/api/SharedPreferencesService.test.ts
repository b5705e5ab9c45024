import { memoryStore } from '../platform/storage/fake';

import { SharedPreferencesService } from './SharedPreferencesService';

type Prefs = SharedPreferencesService;

describe('SharedPreferencesService', () => {
  it.each<[string, (p: Prefs) => void, string, (p: Prefs) => string]>([
    ['token', (p) => p.addString('token', 't1'), 'keytoken', (p) => p.getToken()],
    ['role', (p) => p.addString('role', 'customer'), 'keyrole', (p) => p.getRole()],
    ['push token', (p) => p.firebaseUpdate('f1'), 'keyfirebase_token', (p) => p.firebaseToken()],
    ['first number', (p) => p.saveNumber('9800000001'), 'keycompany_whatsapp', (p) => p.getNumber()],
    ['second number', (p) => p.saveNumber2('9800000002'), 'keycompany_whatsapp1', (p) => p.getNumber2()],
  ])('keeps the %s under %s: absent reads "", a write is read back at once', (_name, write, key, read) => {
    const store = memoryStore();
    const prefs = new SharedPreferencesService(store);
    expect(read(prefs)).toBe('');
    write(prefs);
    expect(Object.keys(store.dump())).toEqual([key]);
    expect(read(prefs)).toBe(store.dump()[key]);
    expect(prefs.getString(key.slice('key'.length))).toBe(store.dump()[key]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['fresh install', {}, false],
    ['token stored empty', { keytoken: '', keyrole: 'customer' }, false],
    ['role alone', { keyrole: 'customer' }, false],
    ['token stored', { keytoken: 'abc' }, true],
  ])('isLoggedIn: %s', (_name, entries, expected) => {
    expect(new SharedPreferencesService(memoryStore(entries)).isLoggedIn()).toBe(expected);
  });

  it('after flush reads the account\'s entries as "" and is signed out; a name never written reads ""', () => {
    const store = memoryStore({ keytoken: 'abc', keyrole: 'customer', keyfirebase_token: 'f', keyname: 'x' });
    const prefs = new SharedPreferencesService(store);
    expect(prefs.getString('other')).toBe('');
    prefs.flush();
    expect(store.dump()).toEqual({});
    expect([prefs.getToken(), prefs.getRole(), prefs.firebaseToken(), prefs.getString('name')]).toEqual(['', '', '', '']);
    expect(prefs.isLoggedIn()).toBe(false);
  });

  it.each<[string, Record<string, string>]>([
    ['both numbers', { keycompany_whatsapp: '9000000001', keycompany_whatsapp1: '9000000002' }],
    ['the first number alone', { keycompany_whatsapp: '9000000001' }],
    ['the second number alone', { keycompany_whatsapp1: '9000000002' }],
  ])('keeps the company numbers across flush (%s), so a signed-out guest can still call', (_name, numbers) => {
    const store = memoryStore({ keytoken: 'abc', keyrole: 'customer', keyfirebase_token: 'f', ...numbers });
    const prefs = new SharedPreferencesService(store);
    prefs.flush();
    expect(store.dump()).toEqual(numbers);
    expect(prefs.getNumber()).toBe(numbers.keycompany_whatsapp ?? '');
    expect(prefs.getNumber2()).toBe(numbers.keycompany_whatsapp1 ?? '');
    expect(prefs.isLoggedIn()).toBe(false);
  });

  it('sees a write made to the store behind it: nothing is cached', () => {
    const store = memoryStore();
    const prefs = new SharedPreferencesService(store);
    expect(prefs.isLoggedIn()).toBe(false);
    store.setString('keytoken', 'outside');
    expect(prefs.getToken()).toBe('outside');
  });
});
