import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useAppNavigation } from '../../navigation/hooks';
import { useLanguage } from '../../i18n/catalogue';
import { signOut } from '../../state/session';
import { AppText } from '../../ui/AppText';
import { Palette } from '../../ui/theme';

import { buildEntries, GUEST_ENTRIES } from './drawerEntries';
import { DrawerButton, DrawerEntries, DrawerFrame } from './DrawerParts';
import { useDrawer } from './SideDrawer';

/** The guest's drawer: the app's name, what a guest can open, and the way to sign in. */
export function GuestDrawer() {
  const navigation = useAppNavigation();
  const drawer = useDrawer();
  useLanguage();
  const [entries] = useState(() => buildEntries(GUEST_ENTRIES, navigation, drawer));

  // Starts the sign-in from a clean store, as a sign-out would.
  const logOut = () => {
    signOut();
    navigation.replace('SignInScreen');
  };

  return (
    <DrawerFrame>
      <Image
        source={require('../../../assets/logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={t`Tolvane logo`}
      />
      <AppText size={22} weight="bold" color={Palette.white}>
        Tolvane
      </AppText>
      <AppText size={15} color={Palette.white}>
        {t`Sell or Donate your scrap`}
      </AppText>
      <DrawerEntries entries={entries} />
      <DrawerButton label={t`Login`} onPress={logOut} />
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  logo: { width: 72, height: 72, marginBottom: 12 },
});
