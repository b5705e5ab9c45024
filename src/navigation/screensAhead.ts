import { Platform } from 'react-native';

import { importScreens, loadScreens } from './loadScreens';

/** How long the browser may hold the fallback back waiting for an idle moment. */
const IDLE_WAIT_MS = 2000;

/**
 * What the web bundler's runtime puts on the page to load an on-demand piece:
 * given the piece's address, it adds the piece's script to the page, which
 * defines the piece's modules without running any of them, and answers once
 * that is done. It keeps one answer per address, so a second call for the
 * same piece waits for the first instead of fetching again (and after a
 * failure, fetches again).
 */
type PieceLoader = (address: string) => Promise<void>;

const LOADER_NAME = '__loadBundleAsync';

/** Thrown by the loader stand-in below so that the import it was asked for stops there. */
const ADDRESS_NOTED = new Error('address noted');

let fetchedAhead = false;

/**
 * The on-demand screens' address as the bundler wrote it into the first
 * download (the file name carries the build's hash). Only the import in
 * `importScreens` knows it, and it hands it to the runtime's loader when the
 * piece is not on the page yet: so the import is started once with a loader
 * that only notes the address and refuses, and the real loader is put back
 * before anything else runs. Undefined when the import did not ask (its
 * modules were already there).
 */
function screensPieceAddress(key: string, loader: PieceLoader): string | undefined {
  const g = globalThis as Record<string, unknown>;
  let address: string | undefined;
  g[key] = (asked: string) => {
    address = asked;
    return Promise.reject(ADDRESS_NOTED);
  };
  try {
    importScreens().catch(() => undefined);
  } catch {
    // An import that fails at once has told us nothing.
  } finally {
    g[key] = loader;
  }
  return address;
}

/**
 * In the browser, fetches the on-demand screens' piece while the app starts,
 * so that the first tap on a tile finds it here instead of waiting for a
 * download, and without running any of its modules: they run on the first
 * tap that needs them, so the page's start has no long task for screens
 * nobody has asked for yet. Called as the first scripts begin to run: the
 * link is free then (the page's first download is in), and the piece arrives
 * while the start-up is busy with the processor, before the dashboard asks
 * for its pictures. A fetch that fails is left to the first tap, which
 * fetches again and offers "Retry" if that fails too. The phones have every
 * screen in their bundle already.
 */
export function fetchScreensAhead(): void {
  if (Platform.OS !== 'web' || fetchedAhead) return;
  fetchedAhead = true;
  const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
  const key = `${prefix}${LOADER_NAME}`;
  const loader = (globalThis as Record<string, unknown>)[key];
  if (typeof loader === 'function') {
    const address = screensPieceAddress(key, loader as PieceLoader);
    // No address asked for: the screens were on the page already.
    if (address !== undefined) void (loader as PieceLoader)(address).catch(() => undefined);
    return;
  }
  // Without the bundler's loader on the page, the screens are fetched and run when the page is idle.
  const fetchNow = () => void loadScreens().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchNow, { timeout: IDLE_WAIT_MS });
  else setTimeout(fetchNow, 0);
}
