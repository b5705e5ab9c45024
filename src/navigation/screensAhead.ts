import { Platform } from 'react-native';

import { loadScreens } from './loadScreens';

/** How long the browser may hold the fetch back waiting for an idle moment. */
const IDLE_WAIT_MS = 2000;

let fetchedAhead = false;

/**
 * In the browser, fetches the on-demand screens' piece as soon as the page
 * has nothing else to do, so that the first tap on a tile finds its screen
 * here instead of waiting for a download. Called once the dashboard is
 * drawn: by then the page's first download, the dashboard's pictures and the
 * icon fonts have been asked for, and the piece only takes the link after
 * them. A fetch that fails is left to the first tap, which fetches again and
 * offers "Retry" if that fails too. The phones have every screen in their
 * bundle already.
 */
export function fetchScreensAhead(): void {
  if (Platform.OS !== 'web' || fetchedAhead) return;
  fetchedAhead = true;
  const fetchNow = () => void loadScreens().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: IDLE_WAIT_MS });
  else setTimeout(fetchNow, 0);
}
