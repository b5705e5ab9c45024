import type { RootStackParamList, RouteName } from './routes';
import { SCREENS } from './screens';
import { createWebStackNavigator } from './webStack';

const Stack = createWebStackNavigator<RootStackParamList>();

const ROUTES = Object.keys(SCREENS) as RouteName[];

/** The one navigation stack, as the browser draws it. Screens draw their own top bars. */
export function AppNavigator({ initialRouteName = 'SplashScreen' }: { initialRouteName?: RouteName }) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      {ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name]} />
      ))}
    </Stack.Navigator>
  );
}
