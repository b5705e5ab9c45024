import { BackHandler } from 'react-native';

import type { ExitPort } from './types';

export const exit = {
  canExit: () => true,
  exitApp: () => BackHandler.exitApp(),
  onBack(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies ExitPort;
