/*
 * The phone's store: an MMKV file encrypted with a key that only the
 * keychain (secure store) holds. Both native modules are stood in for here.
 */

const mockKeychain = new Map<string, string>();
const mockSecureStore = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 7,
  getItemAsync: jest.fn(async (key: string, _options?: unknown) => mockKeychain.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string, _options?: unknown) => {
    mockKeychain.set(key, value);
  }),
};
jest.mock('expo-secure-store', () => mockSecureStore);

const mockGetRandomBytes = jest.fn((count: number) =>
  Uint8Array.from({ length: count }, (_, i) => (i * 37 + 11) % 256),
);
jest.mock('expo-crypto', () => ({ getRandomBytes: mockGetRandomBytes }));

interface FakeMmkv {
  values: Map<string, string>;
  getString: jest.Mock;
  set: jest.Mock;
  clearAll: jest.Mock;
}
const mockCreateMMKV = jest.fn(
  (_options: { id: string; encryptionKey?: string; encryptionType?: string }): FakeMmkv => {
    const values = new Map<string, string>();
    return {
      values,
      getString: jest.fn((key: string) => values.get(key)),
      set: jest.fn((key: string, value: string) => void values.set(key, value)),
      clearAll: jest.fn(() => values.clear()),
    };
  },
);
jest.mock('react-native-mmkv', () => ({ createMMKV: mockCreateMMKV }));

import type { KeyValueStorePort } from './types';

// Loaded after the stand-ins above exist.
const { keyValueStore } = require('./index.native') as { keyValueStore: KeyValueStorePort };

const KEY_NAME = 'tolvane.store.key';

beforeEach(() => {
  mockKeychain.clear();
  jest.clearAllMocks();
});

describe('native store', () => {
  it('on the first start makes a random AES-256 key, keeps it in the keychain on this device only, then opens the file with it', async () => {
    await keyValueStore.open();

    expect(mockGetRandomBytes).toHaveBeenCalledWith(16);
    const key = mockKeychain.get(KEY_NAME);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(key).toBe(
      Array.from(mockGetRandomBytes.mock.results[0]!.value as Uint8Array, (b) => b.toString(16).padStart(2, '0')).join(
        '',
      ),
    );
    expect(mockSecureStore.setItemAsync).toHaveBeenCalledWith(KEY_NAME, key, {
      keychainAccessible: mockSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    expect(mockCreateMMKV).toHaveBeenCalledTimes(1);
    expect(mockCreateMMKV).toHaveBeenCalledWith({ id: 'tolvane', encryptionKey: key, encryptionType: 'AES-256' });
    // The key is safe in the keychain before anything is written with it.
    expect(mockSecureStore.setItemAsync.mock.invocationCallOrder[0]).toBeLessThan(
      mockCreateMMKV.mock.invocationCallOrder[0]!,
    );
  });

  it('on later starts opens the file with the key the keychain already has and makes no new one', async () => {
    mockKeychain.set(KEY_NAME, 'ab'.repeat(16));

    await keyValueStore.open();

    expect(mockSecureStore.getItemAsync).toHaveBeenCalledWith(
      KEY_NAME,
      expect.objectContaining({ keychainAccessible: 7 }),
    );
    expect(mockGetRandomBytes).not.toHaveBeenCalled();
    expect(mockSecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(mockCreateMMKV).toHaveBeenCalledWith({
      id: 'tolvane',
      encryptionKey: 'ab'.repeat(16),
      encryptionType: 'AES-256',
    });
  });

  it('opens no store at all, encrypted or not, when the keychain cannot be read or written', async () => {
    mockSecureStore.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(keyValueStore.open()).rejects.toThrow('keychain locked');

    mockSecureStore.setItemAsync.mockRejectedValueOnce(new Error('keychain full'));
    await expect(keyValueStore.open()).rejects.toThrow('keychain full');

    expect(mockCreateMMKV).not.toHaveBeenCalled();
  });

  it('reads and writes through the encrypted file', async () => {
    const store = await keyValueStore.open();
    const file = mockCreateMMKV.mock.results[0]!.value as FakeMmkv;

    store.setString('token', 't-1');
    expect(file.set).toHaveBeenCalledWith('token', 't-1');
    expect(store.getString('token')).toBe('t-1');
    expect(store.getString('missing')).toBeUndefined();
    store.clearAll();
    expect(file.clearAll).toHaveBeenCalled();
    expect(store.getString('token')).toBeUndefined();
  });
});
