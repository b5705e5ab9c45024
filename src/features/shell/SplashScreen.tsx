import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAddressListCubit, useAppDataCubit, useProfileCubit, useRateListCubit } from '../../appObjects';
import { useAppNavigation } from '../../navigation/hooks';
import { isSignedIn } from '../../state/session';
import { preloadIconFonts } from '../../ui/icons';
import { warmTypeFace } from '../../ui/typography';

import { mark } from './marks';
import { pageSplash } from './pageSplash';
import { SplashPicture } from './SplashPicture';

export const SPLASH_MS = 1000;

/**
 * The first page: starts the loads the whole app needs and after one second
 * makes way for the dashboard, whether or not the loads have answered. Under
 * the web page's own splash picture it makes way at once instead: the
 * dashboard is built beneath the picture, which stays up until a second after
 * the page drew it (by the time the app's scripts have started, most of that
 * second is often over) and then until the dashboard is ready.
 */
export function SplashScreen() {
  const navigation = useAppNavigation();
  const rateList = useRateListCubit();
  const appData = useAppDataCubit();
  const profile = useProfileCubit();
  const addressList = useAddressListCubit();

  // Read once: the page's picture is lifted by the dashboard, after this page has gone.
  const [underPageSplash] = useState(() => pageSplash.held);

  useEffect(() => {
    void rateList.loadRateList();
    void appData.loadAppData();
    // A task of its own, after the loads have gone out.
    const fonts = setTimeout(preloadIconFonts, 0);
    const secondOver = () => {
      mark('splashTimerFired');
      if (isSignedIn()) {
        void profile.loadProfile();
        void addressList.loadAddressList();
      }
    };
    if (underPageSplash) {
      // The page's picture stays up for what is left of its second, and the dashboard is built beneath it now (it
      // draws its content in short slices); the type face is looked up before that content is laid out.
      pageSplash.hold(SPLASH_MS, secondOver);
      warmTypeFace(document);
      navigation.replace('DashboardScreen');
      return undefined;
    }
    const timer = setTimeout(() => {
      secondOver();
      navigation.replace('DashboardScreen');
    }, SPLASH_MS);
    return () => {
      clearTimeout(fonts);
      clearTimeout(timer);
    };
    // The loads run once per page set-up; the holders and navigation are stable.
  }, []);

  if (underPageSplash) return <View style={styles.page} testID="splash" />;
  // The same picture the start-up drew (natively over the phone's launch screen), so nothing moves.
  return <SplashPicture testID="splash" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
