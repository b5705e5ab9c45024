export interface LocalePort {
  /** The languages the customer set on the device, most preferred first, as BCP 47 tags ("hi-IN", "en"). Never fails. */
  deviceLanguages(): readonly string[];
  /**
   * Tells the page which language its texts are in, once they are: the web's
   * `<html lang>`, its description and its install manifest. Nothing to do on
   * a phone.
   */
  showLanguage(tag: string): void;
  /**
   * Fetches the face the language's script is drawn in, where the app
   * brings its own (the web build's regular Devanagari or Kannada face), so
   * that the texts do not appear in a fallback face first. Resolves when they are
   * ready, or after `patienceMs` on a slow connection (the texts are then
   * drawn in the fallback until the faces arrive); never rejects.
   */
  loadFaces(tag: string, patienceMs?: number): Promise<void>;
}
