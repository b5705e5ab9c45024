import { msg, t } from '@lingui/core/macro';
import { i18n } from '@lingui/core';
import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { appPreferences } from '../../api/AppPreferences';
import { usePushFirebaseTokenCubit, useProfileCubit } from '../../appObjects';
import { settings } from '../../config/settings';
import { useCubitListener } from '../../core/hooks';
import { ensureLoggedIn } from '../../navigation/ensureLoggedIn';
import { fetchScreensAhead } from '../../navigation/screensAhead';
import { useAppNavigation } from '../../navigation/hooks';
import { exit } from '../../platform/exit';
import { links } from '../../platform/links';
import { push } from '../../platform/push';
import { useLanguage } from '../../i18n/catalogue';
import { isSignedIn } from '../../state/session';
import { AppText } from '../../ui/AppText';
import { screenPictures } from '../../ui/images';
import { Picture } from '../../ui/Picture';
import { DialogActions, DialogContent, DialogTitle, TextButton } from '../../ui/dialogParts';
import { openDialog, type DialogHandle } from '../../ui/overlay';
import { PortalHost } from '../../ui/portal';
import { Palette, green } from '../../ui/theme';
import { txt } from '../../ui/typography';
import { askToExit } from '../../ui/ExitDialog';
import { BackLayers, BackLayersProvider } from '../../ui/backLayers';
import { SignedInDrawer } from '../info/SignedInDrawer';
import { GuestDrawer } from '../info/GuestDrawer';
import { SideDrawer } from '../info/SideDrawer';

import { BottomBar } from './BottomBar';
import { DashboardItem } from './DashboardItem';
import { mark } from './marks';
import { pageSplash } from './pageSplash';
import { startServiceWorker } from './webAppUpdates';
import { setupToken } from './push/setupToken';
import { isOutdated } from './versionCheck';

const TALL_SCREEN = 600;
const MENU_ICON = 28;

export const MISSION_TEXT = msg`We are a team of passionate people who are committed to making a difference in India by providing a sustainable solution to the waste management problem.`;

/** Once offered, the update stays on screen: neither a tap outside nor the back key closes it. */
function offerUpdate(): DialogHandle {
  const storePage = Platform.OS === 'ios' ? settings.iosStoreUrl : settings.androidStoreUrl;
  return openDialog({
    label: t`App update available`,
    dismissable: false,
    closeOnBack: false,
    render: () => (
      <>
        <DialogTitle>{t`App update available`}</DialogTitle>
        <DialogContent>
          <AppText size={16} color="#212121">
            {t`Update to latest version to continue using the app.`}
          </AppText>
        </DialogContent>
        <DialogActions>
          <TextButton onPress={() => void links.open(storePage)}>{t`Update`}</TextButton>
        </DialogActions>
      </>
    ),
  });
}

/**
 * The hub, at the bottom of the stack for the rest of the run: the app name
 * (with a sign-in pill for guests), the flyer, and four large tiles.
 */
export function DashboardScreen() {
  const navigation = useAppNavigation();
  const profile = useProfileCubit();
  const pushToken = usePushFirebaseTokenCubit();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const updateDialog = useRef<DialogHandle | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [layers] = useState(() => new BackLayers());
  const signedIn = isSignedIn();
  const language = useLanguage();
  const tall = height >= TALL_SCREEN;

  // In the browser this page is built beneath the page's splash, which goes once the page is here.
  // Its content is then drawn as a transition of its own: the navigation's change of page is drawn
  // in one piece (its state is an external store), a transition in short slices.
  const [drawn, setDrawn] = useState(() => !pageSplash.held);
  useEffect(() => {
    if (!drawn) {
      startTransition(() => setDrawn(true));
      return;
    }
    pageSplash.ready();
    fetchScreensAhead();
    pageSplash.whenLifted(() => {
      mark('dashboardInteractive');
      startServiceWorker();
    });
  }, [drawn]);

  // Each new dashboard renews the topic and, when signed in, reports a token the backend does not have yet.
  useEffect(() => {
    void setupToken({ push, prefs: appPreferences(), cubit: pushToken });
  }, [pushToken]);

  // The version check follows every profile load for as long as this page exists, covered or not.
  useCubitListener(profile, (state) => {
    if (state.kind === 'ProfileLoaded' && isOutdated(state.profile, Platform.OS, settings.appVersion)) {
      if (!updateDialog.current?.isOpen) updateDialog.current = offerUpdate();
    }
  });
  useEffect(() => () => updateDialog.current?.close(), []);

  // Back on the dashboard never leaves the page; only "Yes" in the exit dialog closes the app.
  // An open drawer or sheet is shut first.
  useFocusEffect(
    useCallback(
      () =>
        exit.onBack(() => {
          if (layers.closeTop()) return true;
          void askToExit();
          return true;
        }),
      [layers],
    ),
  );

  const tiles = useMemo(
    () => [
      {
        title: t`Book an Appointment`,
        image: screenPictures.calendar,
        onTap: () => ensureLoggedIn(navigation, () => navigation.navigate('BookingScreen')),
      },
      {
        title: t`Track Order`,
        image: screenPictures.track,
        onTap: () => ensureLoggedIn(navigation, () => navigation.navigate('TrackingScreen')),
      },
      {
        title: t`Rate Card`,
        image: screenPictures.rupee,
        onTap: () => navigation.navigate('RateListScreen'),
      },
      {
        title: t`Corporate Enquiries & Bulk Quotes`,
        image: screenPictures.question,
        onTap: () => navigation.navigate('BulkEnquiriesScreen'),
      },
    ],
    // Made again in a new language, so that the titles follow it.
    [navigation, language],
  );

  if (!drawn) return <View style={styles.page} />;
  return (
    <View style={styles.page}>
      {/* The drawer and the manage sheet live inside this page, so a screen opened above covers them too. */}
      <BackLayersProvider layers={layers}>
        <PortalHost>
          <View style={[styles.bar, { paddingTop: insets.top }]}>
            <View style={styles.barRow}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t`Open menu`}
                hitSlop={8}
                onPress={() => setDrawerOpen(true)}
                style={styles.menu}
              >
                <MaterialIcons name="menu" size={MENU_ICON} color={Palette.white} />
              </Pressable>
              <Text
                accessibilityRole="header"
                style={[styles.title, signedIn ? styles.titleCentred : styles.titleStart]}
                testID="dashboard-title"
              >
                Tolvane
              </Text>
              {!signedIn && (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t`Login`}
                  onPress={() => navigation.replace('SignInScreen')}
                  style={styles.pill}
                >
                  <Text style={styles.pillText}>{t`Login`}</Text>
                </Pressable>
              )}
              {/* Balances the menu icon, so that the signed-in title sits in the middle of the bar. */}
              {signedIn && <View style={styles.menu} />}
            </View>
          </View>

          <View style={styles.flyer}>
            <Picture
              picture={screenPictures.flyer}
              style={styles.fill}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel={t`Doorstep scrap pickup`}
            />
          </View>
          {height > TALL_SCREEN && <Text style={styles.mission}>{i18n._(MISSION_TEXT)}</Text>}

          <View style={styles.tiles}>
            {[tiles.slice(0, 2), tiles.slice(2, 4)].map((row, i) => (
              <View key={i} style={styles.tileRow}>
                {row.map((t) => (
                  <DashboardItem key={t.title} title={t.title} image={t.image} onTap={t.onTap} tall={tall} />
                ))}
              </View>
            ))}
          </View>

          <BottomBar />

          <SideDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
            {signedIn ? <SignedInDrawer /> : <GuestDrawer />}
          </SideDrawer>
        </PortalHost>
      </BackLayersProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: green[900] },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menu: { width: MENU_ICON, marginRight: 12 },
  title: txt(22, '700', Palette.white),
  titleCentred: { flex: 1, textAlign: 'center' },
  titleStart: { flex: 1, textAlign: 'left' },
  pill: { backgroundColor: Palette.white, borderRadius: 50, paddingHorizontal: 18, paddingVertical: 6 },
  pillText: txt(14, '700', Palette.baseGreen),
  flyer: { width: '100%', aspectRatio: 16 / 7 },
  fill: { width: '100%', height: '100%' },
  mission: { ...txt(13, 'normal', Palette.baseGreen), textAlign: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  tiles: { flex: 1, padding: 6 },
  tileRow: { flex: 1, flexDirection: 'row' },
});
