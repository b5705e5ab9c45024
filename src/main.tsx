import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { log } from './core/log';
import { configureInjection } from './di/injection';
import { MyApp } from './MyApp';
import { downloader } from './platform/downloader';
import { orientation } from './platform/orientation';
import { push } from './platform/push';
import { keyValueStore } from './platform/storage';
import { StartupFailed } from './StartupFailed';
import { startUp } from './startup';

/**
 * In the browser the page has drawn its own splash with the HTML; the app's
 * first render waits until that picture is on screen, so the start-up work
 * never holds back the first frame. (A frame callback runs just before a
 * paint; a task queued from it runs after.)
 */
function afterFirstPaint(run: () => void): void {
  if (Platform.OS === 'web' && typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    run();
  }
}

export function start(): void {
  startUp({
    os: Platform.OS,
    orientation,
    push,
    downloader,
    configureInjection: () => configureInjection(keyValueStore),
    showRoot: () => afterFirstPaint(() => registerRootComponent(MyApp)),
    showFailure: (error) => {
      log('Start-up failed', error);
      registerRootComponent(() => StartupFailed({ error }));
    },
  });
}
