import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { Platform } from 'react-native';

import { log } from './core/log';
import { downloader } from './platform/downloader';
import { orientation } from './platform/orientation';
import { push } from './platform/push';
import { keyValueStore } from './platform/storage';
import { StartupFailed } from './StartupFailed';
import { startUp } from './startup';
import { STARTUP_MODULE_GROUPS } from './startupModules';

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
 * `require`d when its turn comes), and the first render waits until the
 * page's splash is on screen. That render is asked for as a transition, so
 * React may build it in slices. Natively all of this runs at once.
 */
async function showRoot(): Promise<void> {
  if (onWeb) {
    await afterPaint();
    for (const group of STARTUP_MODULE_GROUPS) {
      group();
      await nextTask();
    }
  }
  const { MyApp } = require('./MyApp') as typeof import('./MyApp');
  if (!onWeb) {
    registerRootComponent(MyApp);
    return;
  }
  await nextTask();
  startTransition(() => registerRootComponent(MyApp));
}

function configureInjection(): Promise<void> {
  const injection = require('./di/injection') as typeof import('./di/injection');
  return injection.configureInjection(keyValueStore);
}

function showFailure(error: unknown): void {
  log('Start-up failed', error);
  registerRootComponent(() => StartupFailed({ error }));
}

export function start(): void {
  startUp({
    os: Platform.OS,
    orientation,
    push,
    downloader,
    configureInjection,
    betweenSteps: onWeb ? nextTask : undefined,
    showRoot: () => void showRoot().catch(showFailure),
    showFailure,
  });
}
