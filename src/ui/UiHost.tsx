import { useEffect, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { overlaySnapshot, subscribeOverlay, type OpenDialog } from './overlay';
import { SnackBarLayer } from './snackBar';
import { Palette } from './theme';

function HostedDialog({ entry }: { entry: OpenDialog }) {
  const { options, close } = entry;
  const dismissable = options.dismissable ?? true;
  return (
    <View style={styles.layer}>
      <Pressable
        testID="modal-backdrop"
        accessible={false}
        focusable={false}
        importantForAccessibility="no"
        disabled={!dismissable}
        onPress={close}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View
        role="dialog"
        aria-modal
        aria-label={options.label}
        accessibilityViewIsModal
        style={[styles.surface, options.style]}
      >
        {options.render(close)}
      </View>
    </View>
  );
}

/**
 * Draws the dialogs, the snack bar and the toast that `openDialog`,
 * `showSnackBar` and `showToast` asked for, above everything else. Mount it
 * once, after the navigator. What it draws sits outside the navigator, so
 * dialog contents get what they need from the caller rather than from
 * navigation hooks.
 */
export function UiHost() {
  const { dialogs, toast } = useSyncExternalStore(subscribeOverlay, overlaySnapshot, overlaySnapshot);
  const top = dialogs.at(-1);

  // A keyboard's Escape does on the web what the back key does on a phone to the dialog on top.
  useEffect(() => {
    const target = globalThis.document as Document | undefined;
    if (Platform.OS !== 'web' || !top || !target?.addEventListener) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') top.back();
    };
    target.addEventListener('keydown', onKey);
    return () => target.removeEventListener('keydown', onKey);
  }, [top]);

  return (
    <>
      {dialogs.map((entry) => (
        <HostedDialog key={entry.id} entry={entry} />
      ))}
      <SnackBarLayer />
      {toast ? (
        <View pointerEvents="none" style={styles.toastLayer}>
          <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <AppText size={14} color={Palette.white} style={styles.toastText}>
              {toast.message}
            </AppText>
          </View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    zIndex: 20,
  },
  backdrop: { backgroundColor: 'rgba(50, 47, 55, 0.4)' },
  surface: {
    marginHorizontal: 26,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    borderRadius: 28,
    backgroundColor: '#F4F8F3',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  toastLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 64,
    paddingHorizontal: 24,
    zIndex: 40,
  },
  toast: {
    backgroundColor: '#000000',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  toastText: { textAlign: 'center' },
});
