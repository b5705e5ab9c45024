import { KEY_VALUE_STORE, APP_PREFERENCES, AppPreferences } from '../api/AppPreferences';
import { BACKEND_API, BackendClient } from '../api/BackendClient';
import { getIt, type ServiceRegistry } from '../core/registry';
import type { KeyValueStorePort } from '../platform/storage/types';

/** Opens the app's key-value store: the default container of the store. */
export const RegisterModule = {
  prefs: (port: KeyValueStorePort) => port.open(),
};

/**
 * Fills the registry with its three entries, in order: the store (waited
 * for, so its contents are readable before any screen), the store wrapper,
 * then the backend client built over the wrapper.
 */
export async function configureInjection(
  storePort: KeyValueStorePort,
  registry: ServiceRegistry = getIt,
): Promise<void> {
  const store = await RegisterModule.prefs(storePort);
  registry.register(KEY_VALUE_STORE, store);
  const prefs = new AppPreferences(registry.get(KEY_VALUE_STORE));
  registry.register(APP_PREFERENCES, prefs);
  registry.register(BACKEND_API, BackendClient.create(registry.get(APP_PREFERENCES)));
}
