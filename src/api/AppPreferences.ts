import { getIt, serviceKey } from '../core/registry';
import type { KeyValueStore } from '../platform/storage/types';

/** Every entry is stored under "key" followed by its logical name. */
const PREFIX = 'key';

/**
 * The app's remembered values. It keeps no copy of its own: every read
 * goes to the store, so a write is seen by the next read at once.
 */
export class AppPreferences {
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

  pushToken(): string {
    return this.getString('firebase_token');
  }

  savePushToken(token: string): void {
    this.addString('firebase_token', token);
  }

  saveSupportNumber(number: string): void {
    this.addString('company_whatsapp', number);
  }

  supportNumber(): string {
    return this.getString('company_whatsapp');
  }

  saveSecondSupportNumber(number: string): void {
    this.addString('company_whatsapp1', number);
  }

  secondSupportNumber(): string {
    return this.getString('company_whatsapp1');
  }

  /** The language the customer chose in the drawer ("en", "hi", "kn"); empty until one is chosen. */
  language(): string {
    return this.getString('language');
  }

  saveLanguage(code: string): void {
    this.addString('language', code);
  }

  /**
   * Erases the account's entries: the sign-out. The two company numbers belong
   * to the service, not to the customer, and nothing loads them again before the
   * next start, so they are written back: "Connect Us at" and the call and
   * WhatsApp buttons keep working for the guest that is left. The language is
   * the device's reader's, not the account's, and stays too.
   */
  flush(): void {
    const first = this.supportNumber();
    const second = this.secondSupportNumber();
    const language = this.language();
    this.store.clearAll();
    if (first !== '') this.saveSupportNumber(first);
    if (second !== '') this.saveSecondSupportNumber(second);
    if (language !== '') this.saveLanguage(language);
  }
}

export const KEY_VALUE_STORE = serviceKey<KeyValueStore>('KeyValueStore');
export const APP_PREFERENCES = serviceKey<AppPreferences>('AppPreferences');

export function appPreferences(): AppPreferences {
  return getIt.get(APP_PREFERENCES);
}
