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

export function start(): void {
  startUp({
    os: Platform.OS,
    orientation,
    push,
    downloader,
    configureInjection: () => configureInjection(keyValueStore),
    showRoot: () => registerRootComponent(MyApp),
    showFailure: (error) => {
      log('Start-up failed', error);
      registerRootComponent(() => StartupFailed({ error }));
    },
  });
}
