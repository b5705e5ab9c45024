import type { KeyValueStore } from './types';

/** An in-memory store: the browser's fallback and the tests' store. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    getString: (key) => map.get(key),
    setString: (key, value) => {
      map.set(key, value);
    },
    clearAll: () => map.clear(),
    dump: () => Object.fromEntries(map),
  };
}
