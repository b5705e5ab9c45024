import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { log } from './core/log';
import { fetchScreensAhead } from './navigation/screensAhead';
import { downloader } from './platform/downloader';
import { locale } from './platform/locale';
import { nativeSplash } from './platform/nativeSplash';
import { orientation } from './platform/orientation';
import { push } from './platform/push';
import { keyValueStore } from './platform/storage';
import { startUp } from './startup';
import { STARTUP_MODULE_GROUPS } from './startupModules';
import { StartupRoot, startupView } from './StartupRoot';

const onWeb = Platform.OS === 'web';

/** Resolves in a task of its own, so that the page may draw and take input first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves after the next frame has been drawn. (A frame callback runs just before a paint; a task queued from it runs after.) */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * In the browser the page has drawn its own splash with the HTML, and the
 * start-up keeps every piece of its work short so that the page is never
 * held up for long: the app's modules are run in a few tasks of their own
 * (the registry's, the groups of `startupModules`, then the root's, each
 * `require`d when its turn comes), and the app's first render waits until the
 * page's splash is on screen. That render is asked for as a transition, so
 * React may build it in slices. Natively all of this runs at once.
 */
async function showApp(): Promise<void> {
  if (onWeb) {
    await afterPaint();
    for (const group of STARTUP_MODULE_GROUPS) {
      group();
      await nextTask();
    }
  }
  const { MyApp } = require('./MyApp') as typeof import('./MyApp');
  if (!onWeb) {
    startupView.show({ kind: 'app', App: MyApp });
    return;
  }
  await nextTask();
  startupView.show({ kind: 'app', App: MyApp }, { transition: true });
}

function showRoot(): void {
  showApp().catch((error: unknown) => showFailure(error, showRoot));
}

/** The registry, then the texts' language (which the store keeps), before the first screen. */
function configureInjection(): Promise<void> {
  const injection = require('./di/injection') as typeof import('./di/injection');
  return injection.configureInjection(keyValueStore).then(() => {
    const { startLanguage } = require('./i18n/catalogue') as typeof import('./i18n/catalogue');
    const { appPreferences } = require('./api/AppPreferences') as typeof import('./api/AppPreferences');
    return startLanguage(appPreferences(), locale);
  });
}

/** The browser's store opens at once, so the start's language is known before the registry is made. */
async function fetchStartLanguageAhead(): Promise<void> {
  const { fetchStartLanguage } = require('./i18n/catalogue') as typeof import('./i18n/catalogue');
  const { AppPreferences } = require('./api/AppPreferences') as typeof import('./api/AppPreferences');
  const store = await keyValueStore.open().catch(() => undefined);
  if (store) await fetchStartLanguage(new AppPreferences(store), locale);
}

function showFailure(error: unknown, retry: () => void): void {
  log('Start-up failed', error);
  startupView.show({
    kind: 'failed',
    error,
    retry: () => {
      startupView.show({ kind: 'starting' });
      retry();
    },
  });
}

/**
 * A phone runs the root registered as "main" as soon as the entry file has
 * been evaluated, so there it is registered at once. In the browser,
 * registering also creates the page's React root, which evaluates the DOM
 * renderer; that is done in the task after the entry file's, so the first
 * task (which evaluates the whole first download) stays as short as it was
 * (about 50 ms longer at 4× CPU slowdown otherwise). The page's own splash
 * is on screen meanwhile, and the root draws nothing under it.
 */
function registerRoot(): void {
  if (onWeb) setTimeout(() => registerRootComponent(StartupRoot), 0);
  else registerRootComponent(StartupRoot);
}

/**
 * The entry point: registers the root, which draws the splash while the
 * start-up steps run and shows the app when they are done. The phone's launch
 * screen stays up until that splash is drawn. In the browser the on-demand
 * screens start on their way too (their modules run when first needed).
 */
export function start(): void {
  nativeSplash.keepUp();
  registerRoot();
  // The page's first download is in, so the link is free: for the texts and face of a customer who reads
  // Hindi or Kannada, asked for first since the first screen waits for them, and beside them for the screens
  // after the dashboard, which a first tap would otherwise wait for.
  if (onWeb) void fetchStartLanguageAhead();
  fetchScreensAhead();
  void startUp({
    os: Platform.OS,
    orientation,
    push,
    downloader,
    configureInjection,
    betweenSteps: onWeb ? nextTask : undefined,
    showRoot,
    showFailure,
  });
}
