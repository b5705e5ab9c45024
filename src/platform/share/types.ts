/**
 * How a share ended: handed to the platform's share sheet (whatever the
 * customer then chose there), copied to the clipboard where a browser has no
 * sheet, or neither.
 */
export type ShareOutcome = 'sheet' | 'copied' | 'failed';

export interface SharePort {
  /** Opens the platform's share sheet with a text, or where there is none copies the text. */
  shareText(text: string): Promise<ShareOutcome>;
  /** Where someone else opens this app: the web app's own start page in a browser; null on a phone, which has none. */
  webAppAddress(): string | null;
}
