import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from './icons';
import { useAppNavigation } from '../navigation/hooks';
import { haptics } from '../platform/haptics';

import { AppText } from './AppText';
import { showConnectUsDialog } from './ConnectUsDialog';
import { callWhatsapp } from './contact';
import { images } from './images';
import { Palette } from './theme';

/** What the header's last button opens. */
export type HeaderShortcut = 'home' | 'upcoming';

export interface ScreenHeaderProps {
  /** Shows the "Rate List" link in the top bar. */
  showRateList: boolean;
  /** The shortcut the bar ends with: back to the dashboard, or to the upcoming orders; none when absent. */
  shortcut?: HeaderShortcut;
  /** The screen body, drawn below the bar. */
  children?: ReactNode;
}

const ICON = 26;

/** The frame of most inner screens: a top bar of shortcuts over the screen's body, inside the safe area. */
export function ScreenHeader({ showRateList, shortcut, children }: ScreenHeaderProps) {
  const navigation = useAppNavigation();

  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    haptics.medium();
  };

  return (
    <SafeAreaView style={styles.frame} edges={['top', 'bottom', 'left', 'right']}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={back} style={styles.back}>
          <MaterialIcons name="arrow-back" size={ICON} color={Palette.baseGreen} />
        </Pressable>
        <View style={styles.actions}>
          {showRateList ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="Rate List"
              hitSlop={8}
              style={styles.rateList}
              onPress={() => {
                haptics.medium();
                navigation.push('RateListScreen');
              }}
            >
              <Image source={images.rupee} style={styles.rupee} resizeMode="contain" />
              <AppText size={14} weight="600" color={Palette.baseGreen}>
                Rate List
              </AppText>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Call us" hitSlop={8} onPress={showConnectUsDialog}>
            <MaterialIcons name="call" size={ICON} color={Palette.baseGreen} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="WhatsApp"
            hitSlop={8}
            onPress={() => void callWhatsapp()}
          >
            <Image source={images.whatsapp} style={styles.whatsapp} resizeMode="contain" />
          </Pressable>
          {shortcut === 'home' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Home"
              hitSlop={8}
              onPress={() => {
                haptics.medium();
                navigation.popToTop();
              }}
            >
              <MaterialIcons name="home" size={ICON} color={Palette.baseGreen} />
            </Pressable>
          ) : null}
          {shortcut === 'upcoming' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Upcoming orders"
              hitSlop={8}
              onPress={() => {
                haptics.medium();
                navigation.push('UpcomingOrdersScreen');
              }}
            >
              <MaterialIcons name="local-shipping" size={ICON} color={Palette.baseGreen} />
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
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D0D0D0',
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
  whatsapp: { width: 28, height: 28 },
  content: { flex: 1 },
});
