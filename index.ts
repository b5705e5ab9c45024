import { Platform } from 'react-native';

import { start } from './src/main';
import { push } from './src/platform/push';
import { listenInBackground } from './src/startup';

// First of all, before the root is registered: a push message that starts the app must find its handler.
listenInBackground({ os: Platform.OS, push });
start();
