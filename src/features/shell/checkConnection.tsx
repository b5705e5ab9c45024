import { useCallback, useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useConnectivityProvider } from '../../appObjects';

import { NoInternet } from './NoInternet';

/** The watcher's online flag; the caller redraws after every notification. */
export function useIsOnline(): boolean {
  const provider = useConnectivityProvider();
  const subscribe = useCallback((onChange: () => void) => provider.addListener(onChange), [provider]);
  const snapshot = useCallback(() => provider.isOnline, [provider]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Starts the shared watch once when the calling screen is set up. */
export function useStartMonitoring(): void {
  const provider = useConnectivityProvider();
  useEffect(() => provider.startMonitoring(), [provider]);
}

/**
 * Shows the offline page in place of the content while the watcher says the
 * device is offline. The content stays mounted behind it (only hidden), so
 * when the network comes back it reappears as it was: fields still filled, a
 * map where it was, a list scrolled where it was.
 */
export function ConnectionGate({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  return (
    <>
      {online ? null : <NoInternet />}
      <View style={online ? styles.shown : styles.hidden} testID="online-content">
        {children}
      </View>
    </>
  );
}

/** A screen's body that follows the connectivity watch: `NoInternet` while offline, `content` otherwise. */
export function checkConnection(content: ReactNode): ReactElement {
  return <ConnectionGate>{content}</ConnectionGate>;
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { display: 'none' },
});
