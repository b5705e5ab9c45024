import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import type { ImageSourcePropType } from 'react-native';

import type { AppNavigation } from '../../navigation/hooks';
import type { RootStackParamList, RouteName } from '../../navigation/routes';

/** The routes that open without parameters. */
type PlainRoute = { [K in RouteName]: undefined extends RootStackParamList[K] ? K : never }[RouteName];
import { haptics } from '../../platform/haptics';
import { shareApp } from '../../ui/shareApp';

import { openLanguageDialog } from './LanguageDialog';
import type { DrawerControl } from './SideDrawer';

/** One line of a drawer: its title as stored, the text it shows, its icon and what a tap does. */
export interface DrawerEntry {
  readonly title: string;
  readonly label: MessageDescriptor;
  readonly image: ImageSourcePropType;
  readonly onTap: () => void;
}

type Opens = { route: PlainRoute } | 'closeDrawer' | 'share' | 'language';

interface EntrySpec {
  readonly label: MessageDescriptor;
  readonly image: ImageSourcePropType;
  readonly opens: Opens;
}

/* Static requires, so that the bundler packs exactly these icons. */
const ENTRY_SPECS = {
  home: {
    label: msg`HOME`,
    image: require('../../../assets/D_images/home.png'),
    opens: 'closeDrawer',
  },
  'upcoming orders': {
    label: msg`UPCOMING ORDERS`,
    image: require('../../../assets/D_images/upcomingorders.png'),
    opens: { route: 'UpcomingOrdersScreen' },
  },
  'completed orders': {
    label: msg`COMPLETED ORDERS`,
    image: require('../../../assets/D_images/completedorders.png'),
    opens: { route: 'CompletedOrdersScreen' },
  },
  'track order': {
    label: msg`TRACK ORDER`,
    image: require('../../../assets/D_images/track.png'),
    opens: { route: 'TrackingScreen' },
  },
  'price list': {
    label: msg`PRICE LIST`,
    image: require('../../../assets/D_images/price.png'),
    opens: { route: 'RateListScreen' },
  },
  'my location': {
    label: msg`MY LOCATION`,
    image: require('../../../assets/D_images/myaddress.png'),
    opens: { route: 'AddressListScreen' },
  },
  'bulk enquiries': {
    label: msg`BULK ENQUIRIES`,
    image: require('../../../assets/D_images/packages.png'),
    opens: { route: 'BulkEnquiriesScreen' },
  },
  profile: {
    label: msg`PROFILE`,
    image: require('../../../assets/D_images/profile.png'),
    opens: { route: 'ProfileScreen' },
  },
  faq: {
    label: msg`FAQ`,
    image: require('../../../assets/D_images/faq.png'),
    opens: { route: 'FaqScreen' },
  },
  'about us': {
    label: msg`ABOUT US`,
    image: require('../../../assets/D_images/aboutus.png'),
    opens: { route: 'AboutUsScreen' },
  },
  'privacy policy': {
    label: msg`PRIVACY POLICY`,
    image: require('../../../assets/D_images/privacy.png'),
    opens: { route: 'PrivacyPolicyScreen' },
  },
  language: { label: msg`LANGUAGE`, image: require('../../../assets/D_images/language.png'), opens: 'language' },
  Share: { label: msg`SHARE`, image: require('../../../assets/D_images/share.png'), opens: 'share' },
} satisfies Record<string, EntrySpec>;

export type EntryTitle = keyof typeof ENTRY_SPECS;

/** The signed-in customer's drawer, top to bottom. */
export const SIGNED_IN_ENTRIES: readonly EntryTitle[] = [
  'home',
  'upcoming orders',
  'completed orders',
  'track order',
  'price list',
  'my location',
  'bulk enquiries',
  'profile',
  'faq',
  'about us',
  'privacy policy',
  'language',
  'Share',
];

/** The guest's drawer: only what needs no account. */
export const GUEST_ENTRIES: readonly EntryTitle[] = [
  'home',
  'price list',
  'bulk enquiries',
  'faq',
  'about us',
  'privacy policy',
  'language',
  'Share',
];

function actionOf(opens: Opens, navigation: AppNavigation, drawer: DrawerControl): () => void {
  if (opens === 'closeDrawer') {
    return () => {
      drawer.close();
      haptics.medium();
    };
  }
  if (opens === 'share') return () => void shareApp();
  if (opens === 'language') return openLanguageDialog;
  return () => {
    navigation.push(opens.route);
    haptics.medium();
  };
}

/** The entries of a drawer, each with its action bound to this navigator and drawer. */
export function buildEntries(
  titles: readonly EntryTitle[],
  navigation: AppNavigation,
  drawer: DrawerControl,
): DrawerEntry[] {
  return titles.map((title) => {
    const entry: EntrySpec = ENTRY_SPECS[title];
    return { title, label: entry.label, image: entry.image, onTap: actionOf(entry.opens, navigation, drawer) };
  });
}
