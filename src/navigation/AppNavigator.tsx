/*
 * Turns the `SCREENS` table into a native stack with one route per key, so a screen added to the
 * table is registered without a change here.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './routes';
import { SCREENS } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * `Object.keys` is typed as `string[]`, hence the cast.
 */
const ROUTES = Object.keys(SCREENS) as RouteName[];

/** The one navigation stack. Screens draw their own top bars. */
export function AppNavigator({ initialRouteName = 'SplashScreen' }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'default' }}>
      {ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
