import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppObjectsProvider } from './appObjects';
import { OfflineStartGate } from './features/shell/OfflineStart';
import { SessionEndWatch } from './features/shell/SessionEndWatch';
import { AppNavigator } from './navigation/AppNavigator';
import { NavigationRoot } from './navigation/NavigationRoot';
import { navigationRef } from './navigation/navigationRef';
import { installWebBackDefault } from './navigation/webBackDefault';
import { UiHost } from './ui/UiHost';

/**
 * The root: the app-wide holders (made on first use) and the one
 * navigation stack, starting at the splash. On a wide browser window the app
 * is drawn in a phone-width column in the middle.
 */
export function MyApp() {
  useEffect(() => installWebBackDefault(), []);
  return (
    <SafeAreaProvider>
      <View style={styles.outer}>
        <View style={styles.column}>
          <AppObjectsProvider>
            <OfflineStartGate>
              <NavigationRoot ref={navigationRef} documentTitle={{ formatter: () => 'Tolvane' }}>
                <AppNavigator />
              </NavigationRoot>
            </OfflineStartGate>
            <UiHost />
            <SessionEndWatch navigation={navigationRef} />
          </AppObjectsProvider>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#E8F5E9' : '#FFFFFF', alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? 480 : undefined,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
});
