import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppObjects } from '../../appObjects';
import { useCubitState } from '../../core/hooks';
import { useAppNavigation } from '../../navigation/hooks';
import { loadScreens } from '../../navigation/loadScreens';
import type { ProfileState } from '../../state/ProfileCubit';
import { useLanguage } from '../../i18n/catalogue';
import { signOut } from '../../state/session';
import { AppText } from '../../ui/AppText';
import { LOAD_FAILED_TEXT } from '../../ui/LoadFailed';
import { Palette } from '../../ui/theme';
import { showToast } from '../../ui/toast';

import { buildEntries, SIGNED_IN_ENTRIES } from './drawerEntries';
import { DrawerButton, DrawerEntries, DrawerFrame } from './DrawerParts';
import { useDrawer } from './SideDrawer';

function ProfileBlock({ state, onEdit }: { state: ProfileState; onEdit: (name: string) => void }) {
  useLanguage();
  if (state.kind === 'ProfileLoadError') {
    return <AppText {...TEXT}>{t`Oh ooh! Error.`}</AppText>;
  }
  if (state.kind !== 'ProfileLoaded') {
    return <AppText {...TEXT}>{t`Loading...`}</AppText>;
  }
  const user = state.profile.userdetails;
  const missing = t`N/A`;
  return (
    <View>
      <View style={styles.nameRow}>
        <AppText size={18} weight="bold" color={Palette.white} style={styles.name}>
          {user?.name ?? missing}
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Edit profile`}
          hitSlop={8}
          onPress={() => onEdit(user?.name ?? '')}
        >
          <Image source={require('../../../assets/useredit.png')} style={styles.edit} resizeMode="contain" />
        </Pressable>
      </View>
      <AppText {...TEXT}>{user?.mobile ?? missing}</AppText>
    </View>
  );
}

const TEXT = { size: 15, color: Palette.white } as const;

/** The signed-in customer's drawer: who is signed in, every destination, and the way out. */
export function SignedInDrawer() {
  const navigation = useAppNavigation();
  const drawer = useDrawer();
  const objects = useAppObjects();
  const profile = useCubitState(objects.profileCubit);
  useLanguage();
  const [entries] = useState(() => buildEntries(SIGNED_IN_ENTRIES, navigation, drawer));

  const editProfile = (name: string) => {
    drawer.close();
    // The form comes with the screens fetched on demand.
    loadScreens().then(
      (m) => m.openProfileEditDialog(name),
      () => showToast(i18n._(LOAD_FAILED_TEXT), 'long'),
    );
  };

  const logOut = () => {
    signOut({ holders: objects });
    navigation.replace('SignInScreen');
  };

  return (
    <DrawerFrame>
      <Image
        source={require('../../../assets/userpic.png')}
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel={t`Your picture`}
      />
      <ProfileBlock state={profile} onEdit={editProfile} />
      <DrawerEntries entries={entries} />
      <DrawerButton label={t`LOG OUT`} onPress={logOut} />
    </DrawerFrame>
  );
}

const styles = StyleSheet.create({
  picture: { width: 72, height: 72, borderRadius: 36, marginBottom: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginRight: 8 },
  edit: { width: 26, height: 26 },
});
