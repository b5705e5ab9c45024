import { readSettingsFromEnv } from './env';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { parseSettings } from './settings';

const s = parseSettings(
  readSettingsFromEnv({
    TOLVANE_FCM_SENDER_ID: 'sender',
    TOLVANE_FCM_PROJECT_ID: 'project',
    TOLVANE_FCM_STORAGE_BUCKET: 'bucket',
    TOLVANE_FCM_DATABASE_URL: 'https://project.example-db.app',
    TOLVANE_FCM_ANDROID_API_KEY: 'a-key',
    TOLVANE_FCM_ANDROID_APP_ID: 'a-app',
    TOLVANE_FCM_IOS_API_KEY: 'i-key',
    TOLVANE_FCM_IOS_APP_ID: 'i-app',
    TOLVANE_FCM_IOS_CLIENT_ID: 'i-client',
  }),
);

describe('DefaultFirebaseOptions', () => {
  it('picks the option set of the platform', () => {
    expect(DefaultFirebaseOptions.forPlatform('android', s)).toEqual({
      apiKey: 'a-key',
      appId: 'a-app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
      databaseURL: 'https://project.example-db.app',
    });
    expect(DefaultFirebaseOptions.forPlatform('ios', s)).toEqual({
      apiKey: 'i-key',
      appId: 'i-app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
      databaseURL: 'https://project.example-db.app',
      iosClientId: 'i-client',
      iosBundleId: 'com.tolvane.user',
    });
  });

  it.each(['macos', 'windows', 'linux'])('refuses %s as not configured', (os) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os, s)).toThrow(
      new RegExp(`^DefaultFirebaseOptions have not been configured for ${os} - .*again`),
    );
  });

  it.each(['web', 'fuchsia'])('refuses %s as unsupported', (os) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os, s)).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
