import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { exit } from '../platform/exit';

import { resetSnackBar } from './snackBar';

/**
 * Dialogs and toasts that plain functions open (a holder's reaction, a tap
 * handler) without a screen to hang them on. This module keeps what is open;
 * `UiHost`, mounted once at the root, draws it.
 */

export interface DialogOptions {
  /** What a screen reader calls the dialog: its title, or what it is for. */
  label: string;
  /** What the dialog shows; `close` shuts this dialog. */
  render: (close: () => void) => ReactNode;
  /** A tap outside closes the dialog. Default true. */
  dismissable?: boolean;
  /** The system back key closes the dialog. Default: the same as `dismissable`. Either way the key never reaches the page below. */
  closeOnBack?: boolean;
  /** Style of the dialog's surface (background colour, size). */
  style?: StyleProp<ViewStyle>;
  /** Called once when the dialog closes, however that happened. */
  onClose?: () => void;
}

export interface OpenDialog {
  readonly id: number;
  readonly options: DialogOptions;
  readonly close: () => void;
  /** What the back key does to this dialog while it is on top. */
  readonly back: () => void;
}

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
}

export type ToastLength = 'short' | 'long';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

export interface OverlaySnapshot {
  readonly dialogs: readonly OpenDialog[];
  readonly toast: ToastEntry | null;
}

let snapshot: OverlaySnapshot = { dialogs: [], toast: null };
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();
const backReleases = new Map<number, () => void>();

function publish(next: OverlaySnapshot): void {
  snapshot = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function overlaySnapshot(): OverlaySnapshot {
  return snapshot;
}

function closeDialog(id: number): boolean {
  const entry = snapshot.dialogs.find((d) => d.id === id);
  if (!entry) return false;
  backReleases.get(id)?.();
  backReleases.delete(id);
  publish({ ...snapshot, dialogs: snapshot.dialogs.filter((d) => d.id !== id) });
  entry.options.onClose?.();
  return true;
}

/** Opens a dialog above everything else, on top of the dialogs already open. */
export function openDialog(options: DialogOptions): DialogHandle {
  const id = nextId++;
  const close = () => {
    closeDialog(id);
  };
  const closeOnBack = options.closeOnBack ?? options.dismissable ?? true;
  const back = () => {
    if (closeOnBack) close();
  };
  // Opened last, so heard first: while this dialog is on top the back key is its own.
  backReleases.set(
    id,
    exit.onBack(() => {
      back();
      return true;
    }),
  );
  publish({ ...snapshot, dialogs: [...snapshot.dialogs, { id, options, close, back }] });
  return {
    close,
    get isOpen() {
      return snapshot.dialogs.some((d) => d.id === id);
    },
  };
}

/** Closes the top-most dialog; false when none was open. */
export function closeTopDialog(): boolean {
  const top = snapshot.dialogs[snapshot.dialogs.length - 1];
  return top ? closeDialog(top.id) : false;
}

/** Closes every dialog open now, the top-most first; one that a closing dialog opens stays. */
export function closeAllDialogs(): void {
  for (const dialog of [...snapshot.dialogs].reverse()) closeDialog(dialog.id);
}

/** How long a toast stays: iOS keeps every toast one second, elsewhere a long one stays longer. */
export function toastDuration(length: ToastLength, os: string): number {
  if (os === 'ios') return 1000;
  return length === 'long' ? 3500 : 2000;
}

/** Shows a toast in place of any toast still showing. */
export function pushToast(message: string, durationMs: number): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = nextId++;
  publish({ ...snapshot, toast: { id, message } });
  toastTimer = setTimeout(() => {
    toastTimer = null;
    if (snapshot.toast?.id === id) publish({ ...snapshot, toast: null });
  }, durationMs);
}

/** Tests: closes every dialog and toast, so that one test leaves nothing open for the next. */
export function resetOverlay(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  for (const release of backReleases.values()) release();
  backReleases.clear();
  publish({ dialogs: [], toast: null });
  resetSnackBar();
}
