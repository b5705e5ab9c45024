export interface LocalePort {
  /** The languages the customer set on the device, most preferred first, as BCP 47 tags ("hi-IN", "en"). Never fails. */
  deviceLanguages(): readonly string[];
  /** Tells the page which language its texts are in (the web's `<html lang>`); nothing to do on a phone. */
  showLanguage(tag: string): void;
}
