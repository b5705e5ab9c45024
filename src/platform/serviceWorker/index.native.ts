import type { ServiceWorkerPort } from './types';

/** The phones install the app from the stores; there is no worker to register. */
export const serviceWorker = {
  register: async () => undefined,
} satisfies ServiceWorkerPort;
