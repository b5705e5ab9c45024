import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { Palette } from './theme';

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
  /** A button at the bar's end; a press runs it and takes the bar away. */
  action?: SnackBarAction;
  /** The step of a screen that shows the bar, which takes it away when left (`useStepSnackBar`). */
  owner?: object;
}

export interface SnackBarAction {
  readonly label: string;
  onPress(): void;
}

export interface SnackBarEntry {
  readonly id: number;
  readonly message: string;
  readonly color: string | undefined;
  readonly durationMs: number;
  readonly action: SnackBarAction | undefined;
  readonly owner: object | undefined;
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
    action: options.action,
    owner: options.owner,
  });
}

/** Takes away the bar on screen if `owner` showed it. */
export function dismissSnackBarOf(owner: object): void {
  if (current?.owner !== undefined && current.owner === owner) publish(null);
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

/** How long a bar takes to fade in; its time on screen counts from then. */
const APPEAR_MS = 200;

function Bar({ entry }: { entry: SnackBarEntry }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    Animated.timing(opacity, { toValue: 1, duration: APPEAR_MS, useNativeDriver: Platform.OS !== 'web' }).start(
      ({ finished }) => {
        if (finished) timer = setTimeout(() => dismiss(entry.id), entry.durationMs);
      },
    );
    return () => {
      opacity.stopAnimation();
      if (timer) clearTimeout(timer);
    };
  }, [entry, opacity]);
  return (
    <Animated.View
      style={[
        styles.bar,
        entry.action ? styles.withAction : null,
        entry.color ? { backgroundColor: entry.color } : null,
        { opacity },
      ]}
    >
      <AppText
        size={14}
        color={Palette.white}
        accessibilityLiveRegion="polite"
        style={entry.action ? styles.message : undefined}
      >
        {entry.message}
      </AppText>
      {entry.action ? <BarAction id={entry.id} action={entry.action} /> : null}
    </Animated.View>
  );
}

function BarAction({ id, action }: { id: number; action: SnackBarAction }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      hitSlop={8}
      style={styles.action}
      onPress={() => {
        dismiss(id);
        action.onPress();
      }}
    >
      <AppText size={14} weight="700" color={ACTION_COLOR}>
        {action.label}
      </AppText>
    </Pressable>
  );
}

/** Material's light green on the bar's dark grey: 8.0:1. */
const ACTION_COLOR = '#A5D6A7';

/** Drawn once, by `UiHost`: a bar stays its time, then goes, unless a newer one took its place. */
export function SnackBarLayer() {
  const entry = useSyncExternalStore(subscribe, snapshot, snapshot);
  const insets = useSafeAreaInsets();
  if (!entry) return null;
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: insets.bottom }]}>
      <Bar key={entry.id} entry={entry} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 30 },
  bar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: '#313033',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  withAction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 8 },
  message: { flex: 1, paddingVertical: 8 },
  action: {
    minHeight: 36,
    minWidth: 48,
    paddingHorizontal: 8,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
