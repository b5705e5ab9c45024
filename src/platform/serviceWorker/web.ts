import { log } from '../../core/log';

import type { ServiceWorkerPort, WaitingUpdate } from './types';

/** Written beside the page by the web build (scripts/web-build.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * How often an open page asks whether a new build is out: when it comes back
 * into view after at least this long, and every this long while it stays in
 * view. (The browser itself looks only when the app is opened anew.)
 */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** The part of workbox-window's `Workbox` this adapter uses. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
  /** Fetches the worker's script again; a changed one installs and then waits. */
  update(): Promise<unknown>;
}

export interface BrowserParts {
  /** Whether the browser offers service workers to this page (a secure origin, not a development server). */
  supported(): boolean;
  /** workbox-window's `Workbox` for the app's worker, loaded when first needed. */
  createWorkbox(url: string): Promise<WorkboxLike>;
  reload(): void;
  /** Calls `listener` whenever the page comes into view. */
  onVisible(listener: () => void): void;
  isVisible(): boolean;
  now(): number;
  every(ms: number, work: () => void): void;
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
  onVisible: (listener) =>
    document.addEventListener('visibilitychange', () => {
      if (browserParts.isVisible()) listener();
    }),
  isVisible: () => document.visibilityState === 'visible',
  now: () => Date.now(),
  every: (ms, work) => void setInterval(work, ms),
};

/** Asks for a new build when the page is seen again after a while, and now and then while it is open. */
function checkForUpdates(workbox: WorkboxLike, parts: BrowserParts): void {
  let lastCheck = parts.now();
  const check = (): void => {
    const now = parts.now();
    if (now - lastCheck < UPDATE_CHECK_MS) return;
    lastCheck = now;
    // Offline or refused: the next check tries again.
    workbox.update().catch(() => undefined);
  };
  parts.onVisible(check);
  parts.every(UPDATE_CHECK_MS, () => {
    if (parts.isVisible()) check();
  });
}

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
        checkForUpdates(workbox, parts);
      } catch (error) {
        log('service worker registration failed:', error);
      }
    },
  };
}

export const serviceWorker = webServiceWorker() satisfies ServiceWorkerPort;
