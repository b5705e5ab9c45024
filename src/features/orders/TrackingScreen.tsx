/*
 * Loads today's route when the page opens and turns the route cubit's state into one of three
 * pages: a spinner, a centred message, or the banner, map and executive's card. Two cubits belong
 * to the mounted screen, one for the route and one for the executive's position, and
 * useTrackingMap receives both and supplies the markers, lines and callbacks for the map. This
 * screen starts the route load itself, but the position polling begins only when setUp is called
 * on the live cubit. Both cubits are closed as the screen unmounts. A refresh runs the same route
 * load again, so the page passes through the spinner before the map returns.
 */
import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { useCubitState } from '../../core/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { useAppNavigation } from '../../navigation/hooks';
import { useLeaveOnBack } from '../../navigation/leaveOnBack';
import { map } from '../../platform/map';
import { AppText } from '../../ui/AppText';
import { Palette } from '../../ui/theme';
import { MAP_STYLE_JSON } from '../../ui/mapStyle';

import { stopPosition } from './tracking/coordinates';
import { LiveLocationCubit } from './tracking/LiveLocationCubit';
import { TrackOrderCubit, type TrackOrderState } from './tracking/TrackOrderCubit';
import { useTrackingMap } from './tracking/useTrackingMap';

export { EXECUTIVE_MARKER } from './tracking/useTrackingMap';

/** The refresh chip is offered five minutes after the page opened. */
export const REFRESH_OFFER_MS = 300_000;
/** Room left under the map for the executive's card. */
const CARD_HEIGHT = 145;
/** The map opens on the customer's stop at this zoom, then is fitted to the route as it loads. */
const ZOOM = 11;

/**
 * Metro turns a required image into a numeric asset id, which Image accepts as its source; hence
 * the cast.
 */
const technicianPicture = require('../../../assets/technician.png') as number;

/**
 * Just the loaded member of the union, so the banner and the card can read the route's fields
 * without handling loading or errors.
 */
type Loaded = Extract<TrackOrderState, { kind: 'OrderTracksLoaded' }>;

/**
 * Today's pickup on a map: the executive's stops, the roads between them,
 * the customer's own stop and the executive's last reported position, with
 * a banner and a card that say who is coming and when.
 */
export default function TrackingScreen() {
  useLanguage();
  const navigation = useAppNavigation();
  // The lazy initialiser keeps one instance across renders. A cubit built directly in the body
  // would be new on each render, and the effect below, which depends on it, would close and reload
  // every time.
  const [tracks] = useState(() => new TrackOrderCubit());
  const [live] = useState(() => new LiveLocationCubit());
  const state = useCubitState(tracks);
  // Kept here rather than in Banner, because Banner is unmounted whenever the route is loading
  // again.
  const [refreshShown, setRefreshShown] = useState(false);
  const [mapShown, setMapShown] = useState(true);

  const drawn = useTrackingMap(tracks, live, ZOOM);

  // Both dependencies stay the same object, so this runs on mount and cleans up on unmount. The
  // five minutes count from the opening, not from the end of the load: a route that takes 10
  // seconds to arrive still gets its chip at 300 seconds.
  useEffect(() => {
    // Not awaited: the outcome comes back as cubit state, which useCubitState reads.
    void tracks.track();
    const offer = setTimeout(() => setRefreshShown(true), REFRESH_OFFER_MS);
    return () => {
      // Without this the timer could still fire after the page is gone. Closing the live cubit
      // likewise cancels its next scheduled ask.
      clearTimeout(offer);
      tracks.close();
      live.close();
    };
  }, [tracks, live]);

  // Like the phone's own back gesture on iOS, which would slide the map away half drawn, the
  // system back takes the map down first and then leaves.
  useLeaveOnBack(() => {
    setMapShown(false);
    if (navigation.canGoBack()) navigation.goBack();
  });

  // For the arrow drawn on the page. Unlike the system back handler above, it does not touch
  // mapShown itself.
  const leave = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Hides the chip and loads the route again. The timer is not restarted, so the chip is offered
  // at most once per opening. As track() first emits OrderTracksLoading, the map unmounts and a
  // new one is mounted when the route arrives.
  const refresh = () => {
    setRefreshShown(false);
    void tracks.track();
  };

  // Initial and loading both show the spinner. An error carries a message only when the backend
  // answered status '0'; other failures use the general text. Past this block TypeScript knows the
  // state is loaded.
  if (state.kind !== 'OrderTracksLoaded') {
    return (
      <TitledPage onBack={leave}>
        {state.kind === 'OrderTracksLoadError' ? (
          <AppText size={16} style={styles.centredText}>
            {state.message ? i18n._(state.message) : t`Failed to track order`}
          </AppText>
        ) : (
          <ActivityIndicator accessibilityLabel={t`Loading`} color={Palette.baseGreen} size="large" />
        )}
      </TitledPage>
    );
  }

  // The cubit has already dropped stops lacking a coordinate, so a customer's stop without one is
  // not found here. If several stops were flagged, the first in route order would win.
  const own = state.stops.find((s) => s.currentuser === true);
  const ownPosition = own && stopPosition(own);
  // Covers both no stop of the customer's own and a stop that yields no position; the map's first
  // camera needs a target.
  if (!ownPosition) {
    return (
      <TitledPage onBack={leave}>
        <AppText size={16} style={styles.centredText}>
          {t`No pickup scheduled for today`}
        </AppText>
      </TitledPage>
    );
  }

  return (
    <View style={styles.page}>
      <Banner loaded={state} refreshShown={refreshShown} onBack={leave} onRefresh={refresh} />
      <View style={styles.mapArea}>
        {mapShown ? (
          <map.MapView
            testID="track-map"
            style={StyleSheet.absoluteFill}
            ref={drawn.mapRef}
            initialCamera={{ target: ownPosition, zoom: ZOOM }}
            markers={drawn.markers}
            polylines={drawn.routes}
            styleJson={MAP_STYLE_JSON}
            onReady={drawn.onReady}
            onCameraIdle={drawn.onCameraIdle}
          />
        ) : null}
      </View>
      <ExecutiveCard loaded={state} />
    </View>
  );
}

/**
 * The icon is 24 wide with 8 of padding on each side, making 40, and hitSlop widens the touch area
 * to 56.
 */
function BackArrow({ onBack }: { onBack: () => void }) {
  useLanguage();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t`Back`} hitSlop={8} onPress={onBack} style={styles.back}>
      <MaterialIcons name="arrow-back" size={24} color={Palette.white} />
    </Pressable>
  );
}

/**
 * The frame for the pages without a map, which keeps the way back within reach while loading and
 * after an error.
 */
function TitledPage({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  useLanguage();
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.green}>
        <View style={styles.titleBar}>
          <BackArrow onBack={onBack} />
          <AppText size={20} weight="500" color={Palette.white} accessibilityRole="header">
            {t`Track Order`}
          </AppText>
        </View>
      </SafeAreaView>
      <View style={styles.centre}>{children}</View>
    </View>
  );
}

function Chip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <AppText size={12} weight="600" color={Palette.baseGreen} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

function Banner({
  loaded,
  refreshShown,
  onBack,
  onRefresh,
}: {
  loaded: Loaded;
  refreshShown: boolean;
  onBack: () => void;
  onRefresh: () => void;
}) {
  useLanguage();
  // Plain variables give the Lingui macro named placeholders, so renaming one changes the
  // catalogue message. Either value is an empty string when the backend sent none, and the chip
  // then shows its label alone.
  const { orderNumber, expectedTime } = loaded;
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.green}>
      <View style={styles.banner}>
        <View style={styles.bannerTop}>
          <BackArrow onBack={onBack} />
          <AppText size={22} weight="bold" color={Palette.white}>
            Tolvane
          </AppText>
        </View>
        <AppText size={15} weight="500" color={Palette.white} style={styles.onTheWay}>
          {t`Executive is on the way`}
        </AppText>
        <View style={styles.chips}>
          <Chip text={t`Order Id: #${orderNumber}`} />
          <Chip text={t`Expected By ${expectedTime}`} />
          {refreshShown ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Refresh`}
              onPress={onRefresh}
              style={styles.chip}
            >
              <MaterialIcons name="refresh" size={18} color={Palette.baseGreen} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

function ExecutiveCard({ loaded }: { loaded: Loaded }) {
  useLanguage();
  const { executiveName } = loaded;
  const sequence = String(loaded.sequenceNumber);
  // Two characters need a wider disc: "7" gets 30 with radius 15, "12" gets 40 with radius 20. A
  // missing sequence number arrives as 0 and is shown as "0".
  const disc = sequence.length === 1 ? 30 : 40;
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.card}>
      <View style={styles.cardRow}>
        <Image source={technicianPicture} style={styles.picture} accessibilityIgnoresInvertColors />
        <View style={styles.cardText}>
          <AppText size={16} weight="bold" color={Palette.baseGreen} numberOfLines={1}>
            {loaded.executiveName}
          </AppText>
          <AppText size={12} color="#555555">
            {t`Your pick up partner`}
          </AppText>
          <AppText size={12} color="#333333" style={styles.patience}>
            {t`${executiveName} will be picking up multiple orders on his way. Please be patient and wait for your turn.`}
          </AppText>
        </View>
        <View style={styles.sequence}>
          <View testID="sequence-disc" style={[styles.disc, { width: disc, height: disc, borderRadius: disc / 2 }]}>
            <AppText size={14} weight="bold" color={Palette.white}>
              {sequence}
            </AppText>
          </View>
          <AppText size={11} weight="500" color={Palette.baseGreen} style={styles.sequenceLabel}>
            {t`Your Order\nNumber`}
          </AppText>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * CARD_HEIGHT is both the map's bottom margin and the card's least height, so the two must change
 * together; a card that grows past it covers the map's lower edge. The 48 of left margin lines the
 * banner's text up with its title: 40 for the back arrow plus the gap of 8.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  green: { backgroundColor: Palette.baseGreen },
  titleBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 16 },
  back: { padding: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  banner: { paddingHorizontal: 8, paddingBottom: 12 },
  bannerTop: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  onTheWay: { marginLeft: 48, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginLeft: 48 },
  chip: {
    minHeight: 30,
    borderRadius: 15,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
  },
  mapArea: { flex: 1, marginBottom: CARD_HEIGHT, backgroundColor: '#EAE6DC' },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: CARD_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 8,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  picture: { width: 56, height: 56, borderRadius: 28 },
  cardText: { flex: 1, gap: 2 },
  patience: { marginTop: 4 },
  sequence: { alignItems: 'center', width: 72 },
  disc: { backgroundColor: Palette.baseGreen, alignItems: 'center', justifyContent: 'center' },
  sequenceLabel: { textAlign: 'center', marginTop: 4 },
});
