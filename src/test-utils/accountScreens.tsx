import { act, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AppPreferences } from '../api/AppPreferences';

/** A stand-in for the pages the account screens lead to. */
export function StubPage({ route }: { route: { name: string } }) {
  return <View testID={`page-${route.name}`} />;
}

/** A user whose pauses run on jest's fake clock. */
export function fakeClockUser() {
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}

/** Lets the clock run by whole seconds, with React updated in between. */
export async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await act(async () => jest.advanceTimersByTime(1000));
}

/** Records the store writes in order, as "name=value". */
export function recordWrites(prefs: AppPreferences): string[] {
  const writes: string[] = [];
  const original = prefs.addString.bind(prefs);
  jest.spyOn(prefs, 'addString').mockImplementation((name, value) => {
    writes.push(`${name}=${value}`);
    original(name, value);
  });
  return writes;
}
