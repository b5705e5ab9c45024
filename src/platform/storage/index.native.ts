import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStore, KeyValueStorePort } from './types';

const KEY_NAME = 'tolvane.store.key';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The sign-in token lives here, so the file is encrypted (AES-256) with a key
 * that only the platform keychain holds; the key is made on the first start.
 */
async function encryptionKey(): Promise<string> {
  const options = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY };
  const existing = await SecureStore.getItemAsync(KEY_NAME, options);
  if (existing) return existing;
  // 16 random bytes as hex give the 32 characters an AES-256 key takes.
  const made = hex(getRandomBytes(16));
  await SecureStore.setItemAsync(KEY_NAME, made, options);
  return made;
}

export const keyValueStore = {
  async open(): Promise<KeyValueStore> {
    const mmkv = createMMKV({ id: 'tolvane', encryptionKey: await encryptionKey(), encryptionType: 'AES-256' });
    return {
      getString: (key) => mmkv.getString(key),
      setString: (key, value) => mmkv.set(key, value),
      clearAll: () => mmkv.clearAll(),
    };
  },
} satisfies KeyValueStorePort;
