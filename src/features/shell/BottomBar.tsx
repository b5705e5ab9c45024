import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { memo, useMemo, useState, type ComponentProps, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome, MaterialIcons } from '../../ui/icons';
import { APP_ID } from '../../config/appIdentity';
import { settings } from '../../config/settings';
import { ensureLoggedIn } from '../../navigation/ensureLoggedIn';
import { useAppNavigation, type AppNavigation } from '../../navigation/hooks';
import type { RootStackParamList, RouteName } from '../../navigation/routes';

/** The routes that open without parameters. */
type PlainRoute = { [K in RouteName]: undefined extends RootStackParamList[K] ? K : never }[RouteName];
import { useLanguage } from '../../i18n/catalogue';
import { haptics } from '../../platform/haptics';
import { links } from '../../platform/links';
import { AppText } from '../../ui/AppText';
import { showConnectUsDialog } from '../../ui/ConnectUsDialog';
import { Portal } from '../../ui/portal';
import { callWhatsapp } from '../../ui/contact';
import { Palette, green } from '../../ui/theme';
import { shareApp } from '../../ui/shareApp';
import { useBackLayer } from '../../ui/backLayers';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

export type ActionIcon = { set: 'material'; name: MaterialName } | { set: 'fontawesome'; name: 'whatsapp' };

function Icon({ icon, size, color }: { icon: ActionIcon; size: number; color: string }) {
  return icon.set === 'material' ? (
    <MaterialIcons name={icon.name} size={size} color={color} />
  ) : (
    <FontAwesome name={icon.name} size={size} color={color} />
  );
}

const ActionButton = memo(function ActionButton({ action }: { action: Action }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.text}
      onPress={action.onTap}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Icon icon={action.icon} size={26} color={Palette.baseGreen} />
      <AppText size={12} weight="600" color={Palette.baseGreen} style={styles.actionText}>
        {action.text}
      </AppText>
    </Pressable>
  );
});

/** One quick action of the bar: its label, its icon and what a tap does. */
export class Action {
  constructor(
    readonly text: string,
    readonly icon: ActionIcon,
    readonly onTap: () => void,
  ) {}

  /** The tappable form: the icon above the label, the whole column one target. */
  toWidget(): ReactElement {
    return <ActionButton key={this.text} action={this} />;
  }
}

/**
 * The app's page in the platform's store: the Android store's web page for
 * the application id (also in a browser, which opens it in a new tab), the
 * iOS store link where the build set one, and nothing on other platforms.
 */
export function storePageLink(os: string = Platform.OS): string | null {
  if (os === 'android' || os === 'web') {
    const url = new URL('https://' + settings.androidStoreHost);
    url.pathname = '/store/apps/details';
    url.searchParams.set('id', APP_ID);
    return url.toString();
  }
  if (os === 'ios') return settings.iosStoreUrl || null;
  return null;
}

function rateUs(): void {
  const link = storePageLink();
  if (link !== null) void links.open(link);
}

/** The five quick actions, left to right, in their tappable form. */
export function getActions(navigation: Pick<AppNavigation, 'replace'>, openManage: () => void): ReactElement[] {
  return [
    new Action(t`Support`, { set: 'material', name: 'call' }, showConnectUsDialog),
    new Action(t`WhatsApp`, { set: 'fontawesome', name: 'whatsapp' }, () => void callWhatsapp()),
    new Action(t`Manage`, { set: 'material', name: 'manage-accounts' }, () => ensureLoggedIn(navigation, openManage)),
    new Action(t`Rate Us`, { set: 'material', name: 'star-border' }, rateUs),
    new Action(t`Share`, { set: 'material', name: 'ios-share' }, () => void shareApp()),
  ].map((action) => action.toWidget());
}

interface SheetTile {
  label: MessageDescriptor;
  icon: MaterialName;
  route: PlainRoute;
}

const SHEET_ROW: readonly SheetTile[] = [
  { label: msg`Upcoming Orders`, icon: 'local-shipping', route: 'UpcomingOrdersScreen' },
  { label: msg`Completed Orders`, icon: 'event-available', route: 'CompletedOrdersScreen' },
  { label: msg`My Locations`, icon: 'location-on', route: 'AddressListScreen' },
];

const TOTAL_ORDERS: SheetTile = { label: msg`Total Orders`, icon: 'list', route: 'TotalOrdersScreen' };

function SheetButton({ tile, onPress, narrow }: { tile: SheetTile; onPress: () => void; narrow?: boolean }) {
  const label = i18n._(tile.label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.sheetTile,
        narrow ? styles.narrowTile : styles.rowTile,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={tile.icon} size={28} color={Palette.baseGreen} />
      <AppText size={13} weight="600" color={Palette.baseGreen} style={styles.sheetText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The sheet of orders and addresses. It lies inside the dashboard's page, so
 * a screen opened from it covers it and going back shows it again.
 */
function ManageSheet({ navigation, onClose }: { navigation: AppNavigation; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  useLanguage();
  const open = (route: PlainRoute) => {
    navigation.push(route);
    haptics.medium();
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t`Close`}
        style={[StyleSheet.absoluteFill, styles.shade]}
        onPress={onClose}
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} testID="manage-sheet">
        <View style={styles.sheetRow}>
          {SHEET_ROW.map((tile) => (
            <SheetButton key={tile.route} tile={tile} onPress={() => open(tile.route)} />
          ))}
        </View>
        <SheetButton tile={TOTAL_ORDERS} narrow onPress={() => open(TOTAL_ORDERS.route)} />
      </View>
    </View>
  );
}

/** The row of quick actions at the foot of the dashboard. */
export function BottomBar() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [sheetOpen, setSheetOpen] = useState(false);
  const language = useLanguage();
  // Made again in a new language, so that the labels follow it.
  const actions = useMemo(() => getActions(navigation, () => setSheetOpen(true)), [navigation, language]);
  useBackLayer(sheetOpen, () => setSheetOpen(false));

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 8 }]} testID="bottom-bar">
      <View style={styles.row}>{actions}</View>
      {sheetOpen ? (
        <Portal>
          <ManageSheet navigation={navigation} onClose={() => setSheetOpen(false)} />
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF', paddingTop: 16 },
  row: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center' },
  actionText: { textAlign: 'center', marginTop: 2 },
  pressed: { opacity: 0.7 },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    paddingHorizontal: 12,
  },
  sheetRow: { flexDirection: 'row', marginBottom: 12 },
  sheetTile: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: green[600],
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 6,
  },
  rowTile: { flex: 1, marginHorizontal: 4 },
  narrowTile: { alignSelf: 'center', width: '34%' },
  sheetText: { textAlign: 'center', marginTop: 6 },
});
