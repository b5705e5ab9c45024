import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  useAddressListCubit,
  useAppDataCubit,
  useConnectivityProvider,
  useProfileCubit,
  useRateListCubit,
} from '../../appObjects';
import { isSignedIn } from '../../state/session';

import { NoInternet } from './NoInternet';

type Phase = 'checking' | 'offline' | 'started';

/**
 * In the browser the service worker can start the app with no connection at
 * all. Such a start shows the offline page, after the splash, instead of a
 * dashboard whose every tap would fail, and goes on to the app once the
 * connection is back: the start's loads run again then, and everything below
 * stayed mounted (only hidden), so nothing on it is lost. Once started, the
 * app follows the connection screen by screen as on a phone. The phones open
 * to the dashboard whatever the network, so there this is only its children.
 */
export function OfflineStartGate({
  children,
  browser = Platform.OS === 'web',
}: {
  children: ReactNode;
  browser?: boolean;
}) {
  const provider = useConnectivityProvider();
  const rateList = useRateListCubit();
  const appData = useAppDataCubit();
  const profile = useProfileCubit();
  const addressList = useAddressListCubit();
  const [phase, setPhase] = useState<Phase>(browser ? 'checking' : 'started');

  useEffect(() => {
    if (phase !== 'checking') return;
    let live = true;
    provider.startMonitoring();
    void provider.initConnectivity().then(() => {
      if (live) setPhase(provider.isOnline ? 'started' : 'offline');
    });
    return () => {
      live = false;
    };
  }, [phase, provider]);

  useEffect(() => {
    if (phase !== 'offline') return;
    const goOn = () => {
      if (!provider.isOnline) return;
      setPhase('started');
      void rateList.loadRateList();
      void appData.loadAppData();
      if (isSignedIn()) {
        void profile.loadProfile();
        void addressList.loadAddressList();
      }
    };
    const unsubscribe = provider.addListener(goOn);
    goOn();
    return unsubscribe;
  }, [phase, provider, rateList, appData, profile, addressList]);

  // The same wrapper in every phase, so the app below never mounts again.
  const offline = phase === 'offline';
  return (
    <>
      {offline ? <NoInternet /> : null}
      <View style={offline ? styles.hidden : styles.shown}>{children}</View>
    </>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  hidden: { display: 'none' },
});
