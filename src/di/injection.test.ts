import { KEY_VALUE_STORE, APP_PREFERENCES } from '../api/AppPreferences';
import { BACKEND_API } from '../api/BackendClient';
import { ServiceRegistry } from '../core/registry';
import { memoryStore } from '../platform/storage/fake';

import { configureInjection } from './injection';

describe('configureInjection', () => {
  it('registers exactly the store, its wrapper over that store and the client, once the store is open', async () => {
    const registry = new ServiceRegistry();
    const store = memoryStore({ keytoken: 'abc' });
    let open: (s: typeof store) => void = () => undefined;
    const done = configureInjection({ open: () => new Promise((r) => (open = r)) }, registry);
    await Promise.resolve();
    expect(registry.size).toBe(0);
    open(store);
    await done;
    expect(registry.size).toBe(3);
    expect(registry.get(KEY_VALUE_STORE)).toBe(store);
    expect(registry.get(APP_PREFERENCES).getToken()).toBe('abc');
    expect(typeof registry.get(BACKEND_API).profile).toBe('function');
  });

  it('never replaces an entry', async () => {
    const registry = new ServiceRegistry();
    await configureInjection({ open: async () => memoryStore() }, registry);
    await expect(configureInjection({ open: async () => memoryStore() }, registry)).rejects.toThrow(
      /already registered/,
    );
  });
});
