/** A new build of the web app, installed and waiting for the page to let it take over. */
export interface WaitingUpdate {
  /** Lets the new build take over now and reloads the page under it. */
  apply(): void;
}

/**
 * The worker that keeps the web app for starts without a connection and
 * brings in new builds. Only the browser has one; elsewhere registering does
 * nothing.
 */
export interface ServiceWorkerPort {
  /**
   * Registers the app's worker. `onUpdateWaiting` is called when a new build
   * is ready and waits for the page (found at this start or while the page is
   * open). Resolves once the registration is done or has failed; a failure
   * leaves the app working as a plain page.
   */
  register(onUpdateWaiting: (update: WaitingUpdate) => void): Promise<void>;
}
