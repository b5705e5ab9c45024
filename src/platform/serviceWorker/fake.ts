import type { ServiceWorkerPort, WaitingUpdate } from './types';

/**
 * Tests: plays the browser's worker. `registrations` counts the calls;
 * `newBuildWaiting()` reports a new build as the browser would, and `applied`
 * counts how often the page let one take over.
 */
export function fakeServiceWorker() {
  let onUpdateWaiting: ((update: WaitingUpdate) => void) | undefined;
  const port = {
    registrations: 0,
    applied: 0,
    async register(listener: (update: WaitingUpdate) => void) {
      port.registrations++;
      onUpdateWaiting = listener;
    },
    newBuildWaiting() {
      if (!onUpdateWaiting) throw new Error('no worker is registered');
      onUpdateWaiting({
        apply: () => {
          port.applied++;
        },
      });
    },
  };
  return port satisfies ServiceWorkerPort;
}

export type FakeServiceWorker = ReturnType<typeof fakeServiceWorker>;
