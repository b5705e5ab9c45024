import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { serviceWorker as browserWorker } from '../../platform/serviceWorker';
import type { ServiceWorkerPort } from '../../platform/serviceWorker/types';
import { showSnackBar } from '../../ui/snackBar';

export const NEW_VERSION_TEXT = msg`A new version is available`;
export const RELOAD_TEXT = msg`Reload`;

/** Long enough to read and reach; a new build left waiting takes over at the next start anyway. */
export const NEW_VERSION_SNACK_BAR_MS = 10_000;

type Idle = (run: () => void) => void;

/**
 * How long after the dashboard first takes taps the worker waits before it
 * is registered: a tap at once finds the link free for what its screen
 * fetches (the booking screen's map piece, the backend's answers).
 */
export const WORKER_START_DELAY_MS = 3000;

/** Runs `run` a while after now, when the page has nothing else to do (at the latest two seconds later). */
const whenIdle: Idle = (run) => {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown };
  setTimeout(() => {
    if (g.requestIdleCallback) g.requestIdleCallback(run, { timeout: 2000 });
    else run();
  }, WORKER_START_DELAY_MS);
};

/**
 * Registers the app's worker once per run, in an idle moment a little after
 * the dashboard first takes taps, so that its install (the whole build) does
 * not compete with the first page or the first tap. A new build that is
 * ready is offered with a snack bar; "Reload" lets it in at once.
 */
export function createWorkerStart(port: ServiceWorkerPort, idle: Idle = whenIdle): () => void {
  let started = false;
  return () => {
    if (started) return;
    started = true;
    idle(() => {
      void port.register((update) =>
        showSnackBar(i18n._(NEW_VERSION_TEXT), {
          durationMs: NEW_VERSION_SNACK_BAR_MS,
          action: { label: i18n._(RELOAD_TEXT), onPress: () => update.apply() },
        }),
      );
    });
  };
}

/** Called when the dashboard is interactive; natively it does nothing. */
export const startServiceWorker = createWorkerStart(browserWorker);
