import { serviceWorker as browserWorker } from '../../platform/serviceWorker';
import type { ServiceWorkerPort } from '../../platform/serviceWorker/types';
import { showSnackBar } from '../../ui/snackBar';

export const NEW_VERSION_TEXT = 'A new version is available';
export const RELOAD_TEXT = 'Reload';

/** Long enough to read and reach; a new build left waiting takes over at the next start anyway. */
export const NEW_VERSION_SNACK_BAR_MS = 10_000;

type Idle = (run: () => void) => void;

/** Runs `run` when the page has nothing else to do (at the latest after two seconds). */
const whenIdle: Idle = (run) => {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown };
  if (g.requestIdleCallback) g.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
};

/**
 * Registers the app's worker once per run, in an idle moment after the
 * dashboard first takes taps, so that its install (the whole build, fetched
 * one file after another) does not compete with the first page. A new build
 * that is ready is offered with a snack bar; "Reload" lets it in at once.
 */
export function createWorkerStart(port: ServiceWorkerPort, idle: Idle = whenIdle): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    idle(() => {
      void port.register((update) =>
        showSnackBar(NEW_VERSION_TEXT, {
          durationMs: NEW_VERSION_SNACK_BAR_MS,
          action: { label: RELOAD_TEXT, onPress: () => update.apply() },
        }),
      );
    });
  };
}

/** Called when the dashboard is interactive; natively it does nothing. */
export const startServiceWorker = createWorkerStart(browserWorker);
