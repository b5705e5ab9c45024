import { getIt } from '../../core/registry';
import { memoryStore } from '../../platform/storage/fake';
import { KEY_VALUE_STORE, SHARED_PREFERENCES, SharedPreferencesService } from '../SharedPreferencesService';
import { TOLVANE_NODE, TolvaneNode } from '../TolvaneNode';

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
  const prefs = new SharedPreferencesService(store);
  if (signIn.role !== undefined) prefs.addString('role', signIn.role);
  if (signIn.token !== undefined) prefs.addString('token', signIn.token);
  const node = TolvaneNode.create(prefs);
  getIt.register(KEY_VALUE_STORE, store);
  getIt.register(SHARED_PREFERENCES, prefs);
  getIt.register(TOLVANE_NODE, node);
  return { store, prefs, node };
}
