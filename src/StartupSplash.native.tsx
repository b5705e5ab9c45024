import { SplashPicture } from './features/shell/SplashPicture';
import { nativeSplash } from './platform/nativeSplash';

/**
 * What the phone shows while the start-up steps run: the splash picture, the
 * same the splash page draws next. The phone's launch screen is taken away
 * only once this picture is there, so the customer never sees an empty frame.
 */
export function StartupSplash() {
  return <SplashPicture testID="startup-splash" onDrawn={nativeSplash.hide} />;
}
