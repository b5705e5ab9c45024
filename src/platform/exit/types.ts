export interface ExitPort {
  /** The platform's leave-the-app request. */
  exitApp(): void;
  /** Listens to the system back key; the handler returns true when it consumed the press. */
  onBack(handler: () => boolean): () => void;
}
