import { Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { getDoodle } from '../../ui/doodle';

const onWeb = Platform.OS === 'web';

// In the browser the page's splash (see pageSplash.ts) is normally on top; these copies are only drawn without it.
const SPLASH: ImageSourcePropType = onWeb ? { uri: '/splash/splash.png' } : require('../../../assets/splash.png');
const DOODLE: ImageSourcePropType = { uri: '/splash/doodle.svg' };

/**
 * The splash's picture over the doodle. Drawn by the start-up while the app is
 * being brought up and then by the splash page, so the customer sees one
 * picture throughout. `onDrawn` hears when the picture has loaded (or failed to).
 */
export function SplashPicture({ testID, onDrawn }: { testID: string; onDrawn?: () => void }) {
  return (
    <View style={styles.page} testID={testID}>
      {onWeb ? <Image source={DOODLE} style={StyleSheet.absoluteFill} resizeMode="stretch" /> : getDoodle()}
      <Image
        source={SPLASH}
        style={styles.picture}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Tolvane"
        onLoadEnd={onDrawn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  picture: { width: '100%', aspectRatio: 1 },
});
