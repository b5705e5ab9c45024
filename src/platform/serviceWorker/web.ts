import { log } from '../../core/log';

import type { ServiceWorkerPort, WaitingUpdate } from './types';

/** Written beside the page by the web build (scripts/web-build.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/** The part of workbox-window's `Workbox` this adapter uses. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface BrowserParts {
  /** Whether the browser offers service workers to this page (a secure origin, not a development server). */
  supported(): boolean;
  /** workbox-window's `Workbox` for the app's worker, loaded when first needed. */
  createWorkbox(url: string): Promise<WorkboxLike>;
  reload(): void;
}

const browserParts: BrowserParts = {
  supported: () =>
    !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true,
  // Fetched on its own after the dashboard is up, so that the first download does not carry it.
  createWorkbox: async (url) => {
    const { Workbox } = await import('workbox-window');
    return new Workbox(url);
  },
  reload: () => globalThis.location.reload(),
};

/** The browser's worker through workbox-window. */
export function webServiceWorker(parts: BrowserParts = browserParts): ServiceWorkerPort {
  return {
    async register(onUpdateWaiting) {
      if (!parts.supported()) return;
      try {
        const workbox = await parts.createWorkbox(SERVICE_WORKER_URL);
        let applying = false;
        const update: WaitingUpdate = {
          apply() {
            if (applying) return;
            applying = true;
            workbox.messageSkipWaiting();
          },
        };
        workbox.addEventListener('waiting', () => onUpdateWaiting(update));
        // The first install also takes control of the page; only a build the customer let in reloads it.
        workbox.addEventListener('controlling', () => {
          if (applying) parts.reload();
        });
        await workbox.register();
      } catch (error) {
        log('service worker registration failed:', error);
      }
    },
  };
}

export const serviceWorker = webServiceWorker() satisfies ServiceWorkerPort;
