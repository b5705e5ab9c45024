import { NavigationContainer, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { createWebStackNavigator } from './webStack';

type Params = { A: undefined; B: { n: number }; C: undefined };
const Stack = createWebStackNavigator<Params>();
const focused: string[] = [];

const user = userEvent.setup();

function useStack() {
  return useNavigation<NativeStackNavigationProp<Params>>();
}

function A() {
  const navigation = useStack();
  const [taps, setTaps] = useState(0);
  useFocusEffect(useCallback(() => void focused.push('A'), []));
  return (
    <>
      <Text>page A, {taps} taps</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="tap" onPress={() => setTaps((t) => t + 1)} />
      <Pressable accessibilityRole="button" accessibilityLabel="to B" onPress={() => navigation.push('B', { n: 7 })} />
    </>
  );
}

function B({ route }: { route: { params: { n: number } } }) {
  const navigation = useStack();
  useFocusEffect(useCallback(() => void focused.push('B'), []));
  return (
    <>
      <Text>page B {route.params.n}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => navigation.goBack()} />
      <Pressable accessibilityRole="button" accessibilityLabel="to C" onPress={() => navigation.replace('C')} />
    </>
  );
}

function C() {
  return <Text>page C</Text>;
}

function renderStack() {
  focused.length = 0;
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="A" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="A" component={A} />
        <Stack.Screen name="B" component={B as never} />
        <Stack.Screen name="C" component={C} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const tap = (name: string) => user.press(screen.getByRole('button', { name }));

describe('the browser stack', () => {
  it('shows only the page on top, keeps the pages below mounted with their state, and sends focus events', async () => {
    renderStack();
    await tap('tap');
    await tap('to B');
    expect(screen.getByText('page B 7')).toBeVisible();
    expect(screen.getByText('page A, 1 taps', { includeHiddenElements: true })).not.toBeVisible();

    await tap('back');
    expect(screen.queryByText('page B 7', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.getByText('page A, 1 taps')).toBeVisible();
    expect(focused).toEqual(['A', 'B', 'A']);
  });

  it('replaces the page on top without touching the ones below', async () => {
    renderStack();
    await tap('to B');
    await tap('to C');
    expect(screen.getByText('page C')).toBeVisible();
    expect(screen.queryByText('page B 7', { includeHiddenElements: true })).not.toBeOnTheScreen();
    expect(screen.getByText('page A, 0 taps', { includeHiddenElements: true })).not.toBeVisible();
  });
});
