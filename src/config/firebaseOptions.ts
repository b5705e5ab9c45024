import { Platform } from 'react-native';

import type { PushOptions } from '../platform/push/types';

import { settings, type Settings } from './settings';

function android(s: Settings): PushOptions {
  return {
    apiKey: s.firebase.androidApiKey,
    appId: s.firebase.androidAppId,
    messagingSenderId: s.firebase.senderId,
    projectId: s.firebase.projectId,
    storageBucket: s.firebase.storageBucket,
    databaseURL: s.firebase.databaseUrl,
  };
}

function ios(s: Settings): PushOptions {
  return {
    apiKey: s.firebase.iosApiKey,
    appId: s.firebase.iosAppId,
    messagingSenderId: s.firebase.senderId,
    projectId: s.firebase.projectId,
    storageBucket: s.firebase.storageBucket,
    databaseURL: s.firebase.databaseUrl,
    iosClientId: s.firebase.iosClientId,
    iosBundleId: s.firebase.iosBundleId,
  };
}

export class UnsupportedError extends Error {
  override name = 'UnsupportedError';
}

/** The messaging service's option set for the platform the app runs on. */
export const DefaultFirebaseOptions = {
  forPlatform(os: string, s: Settings = settings): PushOptions {
    switch (os) {
      case 'android':
        return android(s);
      case 'ios':
        return ios(s);
      case 'macos':
      case 'windows':
      case 'linux':
        throw new UnsupportedError(
          `DefaultFirebaseOptions have not been configured for ${os} - ` +
            'you can reconfigure this by generating the messaging configuration again.',
        );
      default:
        throw new UnsupportedError('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
  get currentPlatform(): PushOptions {
    return DefaultFirebaseOptions.forPlatform(Platform.OS);
  },
};
