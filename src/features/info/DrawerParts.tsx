import { i18n } from '@lingui/core';
import { memo, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../../i18n/catalogue';
import { AppText } from '../../ui/AppText';
import { SolidButton } from '../../ui/SolidButton';
import { Palette, withAlpha } from '../../ui/theme';

import type { DrawerEntry } from './drawerEntries';
import { useDrawer } from './SideDrawer';

/** The drawers' common frame: base green, scrolling, inside the safe area. */
export function DrawerFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.frame}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
    >
      {children}
    </ScrollView>
  );
}

/** One entry: its icon and its text. A tap runs the entry, then shuts the drawer if still open. */
export const DrawerEntryRow = memo(function DrawerEntryRow({ entry }: { entry: DrawerEntry }) {
  const drawer = useDrawer();
  useLanguage();
  const label = i18n._(entry.label);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        entry.onTap();
        drawer.close();
      }}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Image source={entry.image} style={styles.icon} resizeMode="contain" />
      <AppText size={15} weight="600" color={Palette.white}>
        {label}
      </AppText>
    </Pressable>
  );
});

export function DrawerEntries({ entries }: { entries: readonly DrawerEntry[] }) {
  return (
    <View style={styles.entries}>
      {entries.map((entry) => (
        <DrawerEntryRow key={entry.title} entry={entry} />
      ))}
    </View>
  );
}

/** The white pill at the foot of a drawer ("LOG OUT", "Login"), its label in the customer's language. */
export function DrawerButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <SolidButton
      label={label}
      onPress={onPress}
      fill={Palette.white}
      labelColor={Palette.baseGreen}
      labelSize={15}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Palette.baseGreen },
  content: { paddingHorizontal: 16 },
  entries: { marginTop: 12, marginBottom: 20 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withAlpha(Palette.white, 0.25),
  },
  pressed: { opacity: 0.7 },
  icon: { width: 24, height: 24, marginRight: 16 },
  button: {
    alignSelf: 'center',
    borderRadius: 50,
    paddingHorizontal: 32,
    paddingVertical: 10,
    marginBottom: 8,
  },
});
