export interface OrientationPort {
  /** Locks the screen to portrait, upright only. */
  lockPortrait(): Promise<void>;
}
