export interface SharePort {
  /** Opens the platform's share sheet with a text. */
  shareText(text: string): Promise<void>;
}
