import type { KeyValueStore, KeyValueStorePort } from './types';

import { memoryStore } from './fake';

const PREFIX = 'tolvane:';

/** The browser keeps the entries in localStorage, under a prefix of the app's own. */
export const keyValueStore = {
  async open(): Promise<KeyValueStore> {
    let ls: Storage | undefined;
    try {
      ls = globalThis.localStorage;
    } catch {
      ls = undefined;
    }
    // Private windows may refuse storage; the app then runs with a store that lasts until the tab closes.
    if (!ls) return memoryStore();
    const storage = ls;
    return {
      getString: (key) => storage.getItem(PREFIX + key) ?? undefined,
      setString: (key, value) => {
        try {
          storage.setItem(PREFIX + key, value);
        } catch {
          // A full or refused storage loses the write; reads then fall back to "".
        }
      },
      clearAll: () => {
        for (let i = storage.length - 1; i >= 0; i--) {
          const key = storage.key(i);
          if (key?.startsWith(PREFIX)) storage.removeItem(key);
        }
      },
    };
  },
} satisfies KeyValueStorePort;
