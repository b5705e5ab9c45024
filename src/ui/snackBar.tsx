import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AppText } from './AppText';
import { ColorA } from './theme';

/**
 * The bar of text at the foot of the screen that a screen, a holder's
 * reaction or a dialog asks for. It is drawn by the root's `UiHost`, so it
 * stays up after the page or dialog that asked for it has gone (the profile
 * edit form closes the moment its snack bar appears).
 */

export interface SnackBarOptions {
  /** The bar's colour; Material's dark grey when absent. */
  color?: string;
  /** How long it stays; four seconds by default. */
  durationMs?: number;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly color: string | undefined;
  readonly durationMs: number;
}

export const SNACK_BAR_DURATION_MS = 4000;

let current: SnackBarEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: SnackBarEntry | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Shows a snack bar in place of any snack bar still showing. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  publish({
    id: nextId++,
    message,
    color: options.color,
    durationMs: options.durationMs ?? SNACK_BAR_DURATION_MS,
  });
}

/** Tests: takes away whatever snack bar an earlier test left up. */
export function resetSnackBar(): void {
  publish(null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => current;

function dismiss(id: number): void {
  if (current?.id === id) publish(null);
}

/** Drawn once, by `UiHost`. */
export function SnackBarLayer() {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (!entry) return null;
  return (
    <Snackbar
      key={entry.id}
      visible
      duration={entry.durationMs}
      onDismiss={() => dismiss(entry.id)}
      style={entry.color ? { backgroundColor: entry.color } : undefined}
      wrapperStyle={styles.wrapper}
    >
      <AppText size={14} color={ColorA.tal} accessibilityLiveRegion="polite">
        {entry.message}
      </AppText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 10 },
});
