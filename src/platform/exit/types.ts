export interface ExitPort {
  /** Whether `exitApp` can leave: always on a phone; in a browser tab only with a page to go back to, or a tab a script opened. */
  canExit(): boolean;
  /** The platform's leave-the-app request. */
  exitApp(): void;
  /** Listens to the system back key; the handler returns true when it consumed the press. */
  onBack(handler: () => boolean): () => void;
}
