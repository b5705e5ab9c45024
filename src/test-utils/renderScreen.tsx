import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, userEvent, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import type { AppPreferences } from '../api/AppPreferences';
import { registerApiServices } from './apiServices';
import { AppObjects, AppObjectsProvider } from '../appObjects';
import { SessionEndWatch } from '../features/shell/SessionEndWatch';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import { resetOverlay } from '../ui/overlay';
import { paperSettings, paperTheme } from '../ui/paper';
import { UiHost } from '../ui/UiHost';

/** A phone-sized window with a notch and a home indicator. */
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = ComponentType<any>;

export type StackEntry = RouteName | { name: RouteName; params?: object };

export interface RenderScreenOptions {
  /** The screens the test's stack knows, by route name. A route the test navigates to must be here. */
  routes: Partial<Record<RouteName, AnyScreen>>;
  /** The pages on the stack at the start, bottom first; default: the first route alone. */
  stack?: StackEntry[];
  /** The app-wide holders; a fresh set by default. */
  objects?: AppObjects;
}

export interface ShownRoute {
  name: string;
  params: object | undefined;
}

export interface RenderScreenResult extends RenderResult {
  objects: AppObjects;
  user: ReturnType<typeof userEvent.setup>;
  /** The navigator's whole state, as it is now. */
  navigationState(): NavigationState | undefined;
  /** Route names on the stack, bottom first. */
  stackNames(): string[];
  /** The page on top. */
  currentRoute(): ShownRoute | undefined;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Where an ended session leads when the test brings no sign-in page of its own. */
function SignInStandIn() {
  return <View testID="page-SignInScreen" />;
}

/**
 * Renders a stack of screens inside the app's providers: the safe area with
 * fixed metrics, Paper with the app theme, the dialog and toast host, and a
 * navigation container. Whatever dialogs or toasts an earlier test left open
 * are closed first.
 */
export function renderScreen({ routes, stack, objects = new AppObjects() }: RenderScreenOptions): RenderScreenResult {
  resetOverlay();
  const given = Object.keys(routes) as RouteName[];
  if (given.length === 0) throw new Error('renderScreen needs at least one route');
  const names: RouteName[] = routes.SignInScreen ? given : [...given, 'SignInScreen'];
  const screens: Partial<Record<RouteName, AnyScreen>> = { SignInScreen: SignInStandIn, ...routes };
  const entries = (stack ?? [given[0] as RouteName]).map((e) => (typeof e === 'string' ? { name: e } : e));
  const initialState = {
    index: entries.length - 1,
    routes: entries.map((e, i) => ({ key: `${e.name}-${i}`, name: e.name, params: e.params })),
  } as PartialState<NavigationState>;
  const navigationRef = createNavigationContainerRef<RootStackParamList>();

  const result = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <PaperProvider theme={paperTheme} settings={paperSettings}>
        <AppObjectsProvider objects={objects}>
          <NavigationContainer ref={navigationRef} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {names.map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name] as AnyScreen} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <UiHost />
          <SessionEndWatch navigation={navigationRef} />
        </AppObjectsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );

  const navigationState = () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined);
  return {
    ...result,
    objects,
    user: userEvent.setup(),
    navigationState,
    stackNames: () => navigationState()?.routes.map((r) => r.name) ?? [],
    currentRoute: () => {
      const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
      return route ? { name: route.name, params: route.params } : undefined;
    },
  };
}

/**
 * Tests: starts the registry afresh as start-up fills it, with the store
 * holding `entries` (logical names, as the wrapper writes them).
 */
export function freshPreferences(entries: Record<string, string> = {}): AppPreferences {
  const { prefs } = registerApiServices();
  for (const [name, value] of Object.entries(entries)) prefs.addString(name, value);
  return prefs;
}

/**
 * Lets what a screen sets off by itself a moment after a change land inside
 * act: a list draws the rows it has not drawn yet in a batch 50 ms after its
 * rows change, and a native-driven animation (a menu's, a dialog's) ends 16 ms
 * after it starts in the test set-up. A test that ends just then would see the
 * update after it, outside act. Await it after such a change, or use it as an
 * `afterEach` inside a `describe` (those run before the testing library's own
 * clean-up).
 */
export async function settle(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
}
