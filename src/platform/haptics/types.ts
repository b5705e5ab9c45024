export interface HapticsPort {
  /** The medium tap that main buttons give. Never fails. */
  medium(): void;
}
