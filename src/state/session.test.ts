import { AppPreferences } from '../api/AppPreferences';
import { fakePush } from '../platform/push/fake';
import { memoryStore } from '../platform/storage/fake';
import { answer, deferred, FakeBackendApi } from '../test-utils/fakeBackendApi';
import type { HttpAnswer } from '../api/http';

import { AddressListCubit } from './AddressListCubit';
import { ProfileCubit } from './ProfileCubit';
import { endSession, isSignedIn, sessionToken, signIn, signOut } from './session';

const NUMBERS = { keycompany_whatsapp: '9000000001', keycompany_whatsapp1: '9000000002' };

function prefsWith(entries: Record<string, string> = {}) {
  const store = memoryStore(entries);
  return { store, prefs: new AppPreferences(store) };
}

/** Holders that carry a loaded customer, as they are while someone is signed in. */
async function loadedHolders() {
  const api = new FakeBackendApi()
    .reply('profile', answer({ status: '1', userdetails: { name: 'Asha Rao' } }))
    .reply('addressList', answer({ status: '1', addressarray: [] }));
  const holders = { profileCubit: new ProfileCubit(api), addressListCubit: new AddressListCubit(api) };
  await holders.profileCubit.loadProfile();
  await holders.addressListCubit.loadAddressList();
  expect([holders.profileCubit.state.kind, holders.addressListCubit.state.kind]).toEqual([
    'ProfileLoaded',
    'AddressListLoaded',
  ]);
  return { api, holders };
}

describe('signing in', () => {
  it.each<[string, { role?: string; token?: string }, string, boolean]>([
    ['token and role', { role: 'customer', token: 'tk-1' }, 'tk-1', true],
    ['no token in the answer', { role: 'customer' }, '', false],
    ['an empty token', { role: 'customer', token: '' }, '', false],
    ['no role in the answer', { token: 'tk-2' }, 'tk-2', true],
  ])('%s', (_name, values, token, signedIn) => {
    const { store, prefs } = prefsWith();
    const writes: string[] = [];
    const setString = store.setString.bind(store);
    jest.spyOn(store, 'setString').mockImplementation((key, value) => {
      writes.push(key);
      setString(key, value);
    });
    signIn(values, prefs);
    // The role goes first, and both are written even when the answer lacks them.
    expect(writes).toEqual(['keyrole', 'keytoken']);
    expect([sessionToken(prefs), prefs.getRole(), isSignedIn(prefs)]).toEqual([token, values.role ?? '', signedIn]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['fresh install', {}, false],
    ['token stored empty', { keytoken: '', keyrole: 'customer' }, false],
    ['role alone', { keyrole: 'customer' }, false],
    ['token stored', { keytoken: 'abc' }, true],
  ])('signed in or not, from the store alone: %s', (_name, entries, expected) => {
    expect(isSignedIn(prefsWith(entries).prefs)).toBe(expected);
  });
});

describe('signing out', () => {
  it('erases the account but keeps the company numbers, drops the push token without waiting, and resets the holders', async () => {
    const { store, prefs } = prefsWith({
      keytoken: 'tk-1',
      keyrole: 'customer',
      keyfirebase_token: 'device',
      ...NUMBERS,
    });
    const { port, record } = fakePush({ token: 'device' });
    // The messaging service never answers: the sign-out must not wait for it.
    jest.spyOn(port, 'deleteToken').mockImplementation(() => {
      record.calls.push('deleteToken');
      return new Promise<undefined>(() => undefined);
    });
    const { holders } = await loadedHolders();

    signOut({ prefs, push: port, holders });

    expect(store.dump()).toEqual(NUMBERS);
    expect([isSignedIn(prefs), prefs.getRole(), prefs.pushToken()]).toEqual([false, '', '']);
    expect(record.calls).toEqual(['deleteToken']);
    expect([holders.profileCubit.state.kind, holders.addressListCubit.state.kind]).toEqual([
      'ProfileLoading',
      'AddressListLoading',
    ]);
  });

  it('drops an answer for the customer who left when it lands after the sign-out', async () => {
    const { prefs } = prefsWith({ keytoken: 'tk-1' });
    const { api, holders } = await loadedHolders();
    const profile = deferred<HttpAnswer>();
    const addresses = deferred<HttpAnswer>();
    api.reply('profile', profile.promise).reply('addressList', addresses.promise);
    const profileLoad = holders.profileCubit.loadProfile();
    const addressLoad = holders.addressListCubit.loadAddressList();

    signOut({ prefs, push: fakePush().port, holders });
    profile.resolve(answer({ status: '1', userdetails: { name: 'Asha Rao' } }));
    addresses.resolve(answer({ status: '1', addressarray: [] }));
    await Promise.all([profileLoad, addressLoad]);

    expect([holders.profileCubit.state.kind, holders.addressListCubit.state.kind]).toEqual([
      'ProfileLoading',
      'AddressListLoading',
    ]);
    // The next customer's loads arrive as usual.
    api.reply('profile', answer({ status: '1', userdetails: { name: 'Ravi' } }));
    await holders.profileCubit.loadProfile();
    expect(holders.profileCubit.state.kind).toBe('ProfileLoaded');
  });

  it('for a guest erases the store but for the numbers and touches neither the push token nor the holders', async () => {
    const { store, prefs } = prefsWith({ keyrole: 'customer', ...NUMBERS });
    const { port, record } = fakePush({ token: 'device' });
    const { holders } = await loadedHolders();

    signOut({ prefs, push: port, holders });

    expect(store.dump()).toEqual(NUMBERS);
    expect(record.calls).toEqual([]);
    expect(holders.profileCubit.state.kind).toBe('ProfileLoaded');
  });
});

describe('a session the backend no longer takes', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    ['the one this device holds', { keytoken: 'tk-old', keyrole: 'customer' }, 'tk-old', true],
    ['an older one, after a new sign-in', { keytoken: 'tk-new', keyrole: 'customer' }, 'tk-old', false],
    ['one already left', {}, 'tk-old', false],
    ['no token at all', {}, '', false],
  ])('%s', async (_name, entries, refused, ends) => {
    const { prefs } = prefsWith({ ...entries, ...NUMBERS });
    const { port, record } = fakePush({ token: 'device' });
    const { holders } = await loadedHolders();

    expect(endSession(refused, { prefs, push: port, holders })).toBe(ends);

    // Ended, it is left just as a sign-out leaves it; otherwise the session held now stays.
    expect(sessionToken(prefs)).toBe(ends ? '' : (entries.keytoken ?? ''));
    expect(record.calls).toEqual(ends ? ['deleteToken'] : []);
    expect(holders.profileCubit.state.kind).toBe(ends ? 'ProfileLoading' : 'ProfileLoaded');
  });
});
