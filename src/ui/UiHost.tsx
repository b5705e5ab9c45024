import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppText } from './AppText';
import { overlaySnapshot, subscribeOverlay, type OpenDialog } from './overlay';
import { SnackBarLayer } from './snackBar';
import { ColorA } from './theme';

function HostedDialog({ entry }: { entry: OpenDialog }) {
  const { options, close } = entry;
  const dismissable = options.dismissable ?? true;
  return (
    <Dialog
      visible
      dismissable={dismissable}
      dismissableBackButton={options.closeOnBack ?? dismissable}
      onDismiss={close}
      style={options.style}
    >
      {options.render(close)}
    </Dialog>
  );
}

/**
 * Draws the dialogs and the toast that `openDialog` and `showToast` asked for.
 * Mount it once, inside the Paper provider (and the safe-area provider). What
 * it draws sits outside the navigator, so dialog contents get what they need
 * from the caller rather than from navigation hooks.
 */
export function UiHost() {
  const { dialogs, toast } = useSyncExternalStore(subscribeOverlay, overlaySnapshot, overlaySnapshot);
  return (
    <Portal>
      {dialogs.map((entry) => (
        <HostedDialog key={entry.id} entry={entry} />
      ))}
      <SnackBarLayer />
      {toast ? (
        <View pointerEvents="none" style={styles.toastLayer}>
          <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <AppText size={14} color={ColorA.tal} style={styles.toastText}>
              {toast.message}
            </AppText>
          </View>
        </View>
      ) : null}
    </Portal>
  );
}

const styles = StyleSheet.create({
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
