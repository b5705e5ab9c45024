/*
 * Mounts the browser's navigation root around a two-page web stack and checks what it adds to the
 * base container: the forwarded ref and the page title. A plain object takes the place of the
 * global `document`, so each title the root writes can be read back from `page`.
 */
import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { NavigationRoot } from './NavigationRoot.web';
import { createWebStackNavigator } from './webStack';

type Params = { First: undefined; Second: undefined };
const Stack = createWebStackNavigator<Params>();

function First() {
  const navigation = useNavigation<NativeStackNavigationProp<Params>>();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="on" onPress={() => navigation.push('Second')}>
      <Text>first page</Text>
    </Pressable>
  );
}

function Second() {
  return <Text>second page</Text>;
}

describe("the browser's navigation root", () => {
  // Kept so that the global can be put back once the suite is done.
  const original = (globalThis as { document?: unknown }).document;
  const page = { title: '' };
  beforeEach(() => {
    // Cleared for each test, as the same object serves them all and an old title could hide a
    // missing write.
    page.title = '';
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    (globalThis as { document?: unknown }).document = original;
  });

  function renderRoot(documentTitle?: Parameters<typeof NavigationRoot>[0]['documentTitle']) {
    const ref = createNavigationContainerRef<Params>();
    render(
      <NavigationRoot ref={ref} documentTitle={documentTitle}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Second" component={Second} options={{ title: 'Second title' }} />
        </Stack.Navigator>
      </NavigationRoot>,
    );
    // The ref is already filled here, because `render` commits the tree and runs its effects
    // before it returns.
    return ref;
  }

  it('hands its ref the navigation and keeps the page title the formatter gives', async () => {
    const ref = renderRoot({ formatter: () => 'Tolvane' });
    expect(ref.isReady()).toBe(true);
    expect(page.title).toBe('Tolvane');
    await userEvent.setup().press(screen.getByRole('button', { name: 'on' }));
    expect(screen.getByText('second page')).toBeOnTheScreen();
    expect(ref.getCurrentRoute()?.name).toBe('Second');
    // The formatter's answer wins over the route, so the title stays the same although the page on
    // top has changed.
    expect(page.title).toBe('Tolvane');
  });

  it('titles the page by the screen on top when no formatter is given', () => {
    const ref = renderRoot();
    // First sets no `title` option, so the route's name is used; Second has one, which takes
    // precedence over its name.
    expect(page.title).toBe('First');
    act(() => ref.navigate('Second'));
    expect(page.title).toBe('Second title');
  });
});
