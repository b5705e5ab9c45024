import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FontAwesome, MaterialIcons } from '../../ui/icons';
import { settings } from '../../config/settings';
import { useLanguage } from '../../i18n/catalogue';
import { useAppNavigation } from '../../navigation/hooks';
import { haptics } from '../../platform/haptics';
import { links } from '../../platform/links';
import { AppText } from '../../ui/AppText';
import { callWhatsapp } from '../../ui/contact';
import { showConnectUsDialogFirstOnTop } from '../../ui/ConnectUsDialog';
import { Palette, green } from '../../ui/theme';
import { TilePanel } from '../../ui/TilePanel';

export const BULK_PARAGRAPHS = [
  msg`Tolvane is an authorised e-waste recycler for organisations, corporates, industries and housing societies. Every disposal we handle is fully compliant with the e-waste rules, and we hand over the documents that go with it: Form 6, an asset destruction certificate, a passbook entry, data degaussing and a green certificate.`,
  msg`We are a one-stop shop for everything that can be recycled: corporate e-waste and IT assets, office furniture and workstations, paper, metal and iron scrap, cartons, batteries, aluminium, servers and telecommunication equipment, computers and their peripherals, telephones, pumps, motors, electrical panels and cables.`,
  msg`Contact us to get the best market value for your assets. Thank you!`,
] as const;

type IconSpec =
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | { set: 'fontawesome'; name: ComponentProps<typeof FontAwesome>['name'] };

interface ContactTileProps {
  title: string;
  icon: IconSpec;
  onTap: () => void;
}

/** One way to reach the company, on the app's tile: its icon and caption side by side. */
const ContactTile = memo(function ContactTile({ title, icon, onTap }: ContactTileProps) {
  return (
    <TilePanel label={title} onPress={onTap} style={styles.tile}>
      {icon.set === 'material' ? (
        <MaterialIcons name={icon.name} size={28} color={Palette.baseGreen} />
      ) : (
        <FontAwesome name={icon.name} size={28} color={Palette.baseGreen} />
      )}
      <AppText size={17} weight="600" color={Palette.baseGreen} style={styles.tileText}>
        {title}
      </AppText>
    </TilePanel>
  );
});

/** "Connect Us at" with the first number above the second. */
export function showCallDialog(): void {
  showConnectUsDialogFirstOnTop();
}

function mailUs(): void {
  haptics.medium();
  void links.open('mailto:' + settings.supportEmail);
}

/** The contact page for corporate and bulk customers. It asks the backend for nothing. */
export default function BulkEnquiriesScreen() {
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  useLanguage();

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Back`}
            hitSlop={8}
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
            style={styles.back}
          >
            <MaterialIcons name="arrow-back" size={26} color={Palette.white} />
          </Pressable>
          <AppText size={20} weight="bold" color={Palette.white} accessibilityRole="header">
            {t`Contact Us`}
          </AppText>
        </View>
      </View>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.picture}>
          <Image
            source={require('../../../assets/contact.png')}
            style={styles.fill}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel={t`Our support team`}
          />
        </View>
        <View style={styles.tiles}>
          <ContactTile title={t`Call Us`} icon={{ set: 'material', name: 'call' }} onTap={showCallDialog} />
          <ContactTile
            title={t`WhatApp`}
            icon={{ set: 'fontawesome', name: 'whatsapp' }}
            onTap={() => void callWhatsapp()}
          />
          <ContactTile title={t`Mail Us`} icon={{ set: 'material', name: 'mail' }} onTap={mailUs} />
        </View>
        {BULK_PARAGRAPHS.map((paragraph, i) => (
          <AppText key={i} size={15} color="#1F1F1F" style={styles.paragraph}>
            {i18n._(paragraph)}
          </AppText>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { backgroundColor: green[900] },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, marginRight: 8 },
  scroll: { flexGrow: 1 },
  picture: { width: '100%', aspectRatio: 2 },
  fill: { width: '100%', height: '100%' },
  tiles: { paddingHorizontal: 10, paddingTop: 10 },
  tile: { height: 64, marginVertical: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tileText: { marginLeft: 12 },
  paragraph: { textAlign: 'left', lineHeight: 22, paddingHorizontal: 16, paddingTop: 14 },
});
