import { KEY_VALUE_STORE, SHARED_PREFERENCES } from '../api/SharedPreferencesService';
import { TOLVANE_NODE } from '../api/TolvaneNode';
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
    expect(registry.get(SHARED_PREFERENCES).isLoggedIn()).toBe(true);
    expect(typeof registry.get(TOLVANE_NODE).profile).toBe('function');
  });

  it('never replaces an entry', async () => {
    const registry = new ServiceRegistry();
    await configureInjection({ open: async () => memoryStore() }, registry);
    await expect(configureInjection({ open: async () => memoryStore() }, registry)).rejects.toThrow(
      /already registered/,
    );
  });
});
