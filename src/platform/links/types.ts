export interface LinksPort {
  /** Whether some app on the device can open the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link outside the app. Resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}
