import { getIt } from '../core/registry';
import { memoryStore } from '../platform/storage/fake';
import { KEY_VALUE_STORE, APP_PREFERENCES, AppPreferences } from '../api/AppPreferences';
import { BACKEND_API, BackendClient } from '../api/BackendClient';

export interface SignIn {
  token?: string;
  role?: string;
}

/**
 * Tests: starts the registry afresh with what start-up puts in it (an
 * in-memory store, its wrapper and the API client), signed in when a token
 * is given. Everything registered before is dropped.
 */
export function registerApiServices(signIn: SignIn = {}) {
  getIt.reset();
  const store = memoryStore();
  const prefs = new AppPreferences(store);
  if (signIn.role !== undefined) prefs.addString('role', signIn.role);
  if (signIn.token !== undefined) prefs.addString('token', signIn.token);
  const node = BackendClient.create(prefs);
  getIt.register(KEY_VALUE_STORE, store);
  getIt.register(APP_PREFERENCES, prefs);
  getIt.register(BACKEND_API, node);
  return { store, prefs, node };
}
