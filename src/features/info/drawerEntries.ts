import type { ImageSourcePropType } from 'react-native';

import type { AppNavigation } from '../../navigation/hooks';
import type { RootStackParamList, RouteName } from '../../navigation/routes';

/** The routes that open without parameters. */
type PlainRoute = { [K in RouteName]: undefined extends RootStackParamList[K] ? K : never }[RouteName];
import { haptics } from '../../platform/haptics';
import { shareApp } from '../../ui/shareApp';

import type { DrawerControl } from './SideDrawer';

/** One line of a drawer: its title as stored (shown upper-cased), its icon and what a tap does. */
export interface DrawerEntry {
  readonly title: string;
  readonly image: ImageSourcePropType;
  readonly onTap: () => void;
}

type Opens = { route: PlainRoute } | 'closeDrawer' | 'share';

interface EntrySpec {
  readonly image: ImageSourcePropType;
  readonly opens: Opens;
}

/* Static requires, so that the bundler packs exactly these icons. */
const ENTRY_SPECS = {
  home: { image: require('../../../assets/D_images/home.png'), opens: 'closeDrawer' },
  'upcoming orders': {
    image: require('../../../assets/D_images/upcomingorders.png'),
    opens: { route: 'UpcomingOrdersScreen' },
  },
  'completed orders': {
    image: require('../../../assets/D_images/completedorders.png'),
    opens: { route: 'CompletedOrdersScreen' },
  },
  'track order': { image: require('../../../assets/D_images/track.png'), opens: { route: 'TrackingScreen' } },
  'price list': { image: require('../../../assets/D_images/price.png'), opens: { route: 'RateListScreen' } },
  'my location': { image: require('../../../assets/D_images/myaddress.png'), opens: { route: 'AddressListScreen' } },
  'bulk enquiries': { image: require('../../../assets/D_images/packages.png'), opens: { route: 'BulkEnquiriesScreen' } },
  profile: { image: require('../../../assets/D_images/profile.png'), opens: { route: 'ProfileScreen' } },
  faq: { image: require('../../../assets/D_images/faq.png'), opens: { route: 'FaqScreen' } },
  'about us': { image: require('../../../assets/D_images/aboutus.png'), opens: { route: 'AboutUsScreen' } },
  'privacy policy': { image: require('../../../assets/D_images/privacy.png'), opens: { route: 'PrivacyPolicyScreen' } },
  Share: { image: require('../../../assets/D_images/share.png'), opens: 'share' },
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
    return { title, image: entry.image, onTap: actionOf(entry.opens, navigation, drawer) };
  });
}
