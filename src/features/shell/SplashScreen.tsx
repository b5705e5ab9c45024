import { useEffect, useRef } from 'react';
import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { sharedPreferences } from '../../api/SharedPreferencesService';
import { useAddressListCubit, useAppDataCubit, useProfileCubit, useRateListCubit } from '../../appObjects';
import { useAppNavigation } from '../../navigation/hooks';
import { getDoodle } from '../../ui/doodle';
import { preloadIconFonts } from '../../ui/icons';

import { mark } from './marks';

export const SPLASH_MS = 1000;

const onWeb = Platform.OS === 'web';

/**
 * The web page draws the same picture in its HTML before any script runs:
 * the splash itself is written into the page, the doodle comes from a file
 * the browser then already holds. The app draws the page's own copies, and
 * the page's picture goes away once they are drawn, so the switch is
 * invisible.
 */
function htmlSplashSource(): string {
  const picture = globalThis.document?.getElementById('tolvane-splash-picture') as HTMLImageElement | null | undefined;
  return picture?.getAttribute('src') || '/splash/splash.png';
}

const SPLASH: ImageSourcePropType = onWeb ? { uri: htmlSplashSource() } : require('../../../assets/splash.png');
const DOODLE: ImageSourcePropType = { uri: '/splash/doodle.png' };

function removeHtmlSplash(): void {
  globalThis.document?.getElementById('tolvane-splash')?.remove();
}

/**
 * The first page: starts the loads the whole app needs and after one second
 * makes way for the dashboard, whether or not the loads have answered.
 */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const rateList = useRateListCubit();
  const appData = useAppDataCubit();
  const profile = useProfileCubit();
  const addressList = useAddressListCubit();

  const pending = useRef(onWeb ? 2 : 0);
  const pictureDrawn = () => {
    pending.current -= 1;
    if (pending.current === 0) removeHtmlSplash();
  };

  useEffect(() => {
    // Should a picture never load, the page's own copy must still give way.
    const fallback = onWeb ? setTimeout(removeHtmlSplash, SPLASH_MS) : undefined;
    void rateList.loadRateList();
    void appData.loadAppData();
    preloadIconFonts();
    const timer = setTimeout(() => {
      mark('splashTimerFired');
      if (sharedPreferences().isLoggedIn()) {
        void profile.loadProfile();
        void addressList.loadAddressList();
      }
      // Drawn as a transition: the dashboard is built in short slices, so taps and frames are not held up.
      navigation.replace('DashboardPage');
    }, SPLASH_MS);
    return () => {
      clearTimeout(timer);
      clearTimeout(fallback);
    };
    // The loads run once per page set-up; the holders and navigation are stable.
  }, []);

  return (
    <View style={styles.page} testID="splash">
      {onWeb ? (
        <Image
          source={DOODLE}
          style={StyleSheet.absoluteFill}
          resizeMode="stretch"
          onLoad={pictureDrawn}
          onError={pictureDrawn}
        />
      ) : (
        getDoodle()
      )}
      <Image
        source={SPLASH}
        onLoad={onWeb ? pictureDrawn : undefined}
        onError={onWeb ? pictureDrawn : undefined}
        style={styles.picture}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Tolvane"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', aspectRatio: 1 },
});
