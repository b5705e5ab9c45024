import { getIt, serviceKey } from '../core/registry';
import type { KeyValueStore } from '../platform/storage/types';

/** Every entry is stored under "key" followed by its logical name. */
const PREFIX = 'key';

/**
 * The app's five remembered values. It keeps no copy of its own: every read
 * goes to the store, so a write is seen by the next read at once.
 */
export class SharedPreferencesService {
  constructor(private readonly store: KeyValueStore) {}

  addString(name: string, value: string): void {
    this.store.setString(PREFIX + name, value);
  }

  getString(name: string): string {
    return this.store.getString(PREFIX + name) ?? '';
  }

  getToken(): string {
    return this.getString('token');
  }

  getRole(): string {
    return this.getString('role');
  }

  isLoggedIn(): boolean {
    return this.getToken().length > 0;
  }

  firebaseToken(): string {
    return this.getString('firebase_token');
  }

  firebaseUpdate(token: string): void {
    this.addString('firebase_token', token);
  }

  saveNumber(number: string): void {
    this.addString('company_whatsapp', number);
  }

  getNumber(): string {
    return this.getString('company_whatsapp');
  }

  saveNumber2(number: string): void {
    this.addString('company_whatsapp1', number);
  }

  getNumber2(): string {
    return this.getString('company_whatsapp1');
  }

  /**
   * Erases the account's entries: the sign-out. The two company numbers belong
   * to the service, not to the customer, and nothing loads them again before the
   * next start, so they are written back: "Connect Us at" and the call and
   * WhatsApp buttons keep working for the guest that is left.
   */
  flush(): void {
    const first = this.getNumber();
    const second = this.getNumber2();
    this.store.clearAll();
    if (first !== '') this.saveNumber(first);
    if (second !== '') this.saveNumber2(second);
  }
}

export const KEY_VALUE_STORE = serviceKey<KeyValueStore>('KeyValueStore');
export const SHARED_PREFERENCES = serviceKey<SharedPreferencesService>('SharedPreferencesService');

export function sharedPreferences(): SharedPreferencesService {
  return getIt.get(SHARED_PREFERENCES);
}
