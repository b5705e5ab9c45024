import { t } from '@lingui/core/macro';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from './icons';
import { useLanguage } from '../i18n/catalogue';
import { useAppNavigation } from '../navigation/hooks';
import { haptics } from '../platform/haptics';

import { AppText } from './AppText';
import { showConnectUsDialog } from './ConnectUsDialog';
import { callWhatsapp } from './contact';
import { images } from './images';
import { green, Palette } from './theme';

/** What the header's last button opens. */
export type HeaderShortcut = 'home' | 'upcoming';

export interface ScreenHeaderProps {
  /** Shows the "Rate List" link in the top bar. */
  showRateList: boolean;
  /** The shortcut the bar ends with: back to the dashboard, or to the upcoming orders; none when absent. */
  shortcut?: HeaderShortcut;
  /** `'green'`: white icons on the dark green bar (the booking form); light by default. */
  tone?: HeaderTone;
  /** Runs instead of going back, for a screen that must tidy up first; it then goes back itself. */
  onBack?: () => void;
  /** The screen body, drawn below the bar. */
  children?: ReactNode;
}

export type HeaderTone = 'light' | 'green';

const TONES = {
  light: { bar: '#FFFFFF', ink: Palette.baseGreen, line: '#D0D0D0', whatsapp: 28 },
  green: { bar: green[900], ink: Palette.white, line: green[900], whatsapp: 35 },
} as const;

const ICON = 26;

/** The frame of most inner screens: a top bar of shortcuts over the screen's body, inside the safe area. */
export function ScreenHeader({ showRateList, shortcut, tone = 'light', onBack, children }: ScreenHeaderProps) {
  const navigation = useAppNavigation();
  useLanguage();
  const colours = TONES[tone];
  const rateList = t`Rate List`;

  const back = () => {
    if (onBack) onBack();
    else if (navigation.canGoBack()) navigation.goBack();
    haptics.medium();
  };

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'bottom', 'left', 'right']}>
      <View style={[styles.bar, { backgroundColor: colours.bar, borderBottomColor: colours.line }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          hitSlop={8}
          onPress={back}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={ICON} color={colours.ink} />
        </Pressable>
        <View style={styles.actions}>
          {showRateList ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={rateList}
              hitSlop={8}
              style={styles.rateList}
              onPress={() => {
                haptics.medium();
                navigation.push('RateListScreen');
              }}
            >
              <Image source={images.rupee} style={styles.rupee} resizeMode="contain" />
              <AppText size={14} weight="600" color={colours.ink}>
                {rateList}
              </AppText>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`Call us`}
            hitSlop={8}
            onPress={showConnectUsDialog}
          >
            <MaterialIcons name="call" size={ICON} color={colours.ink} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t`WhatsApp`}
            hitSlop={8}
            onPress={() => void callWhatsapp()}
          >
            <Image
              source={images.whatsapp}
              style={{ width: colours.whatsapp, height: colours.whatsapp }}
              resizeMode="contain"
            />
          </Pressable>
          {shortcut === 'home' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Home`}
              hitSlop={8}
              onPress={() => {
                haptics.medium();
                navigation.popToTop();
              }}
            >
              <MaterialIcons name="home" size={ICON} color={colours.ink} />
            </Pressable>
          ) : null}
          {shortcut === 'upcoming' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t`Upcoming orders`}
              hitSlop={8}
              onPress={() => {
                haptics.medium();
                navigation.push('UpcomingOrdersScreen');
              }}
            >
              <MaterialIcons name="local-shipping" size={ICON} color={colours.ink} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.content}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { padding: 8 },
  actions: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  rateList: { flexDirection: 'row', alignItems: 'center' },
  rupee: { width: 24, height: 24, marginRight: 6 },
  content: { flex: 1 },
});
