import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { appPreferences } from './api/AppPreferences';
import { backendApi } from './api/BackendClient';
import { PushTokenCubit } from './features/shell/push/PushTokenCubit';
import { settings } from './config/settings';
import { ConnectivityProvider, lookupUrl } from './features/shell/ConnectivityProvider';
import { connectivity } from './platform/connectivity';
import { AddressListCubit } from './state/AddressListCubit';
import { AppDataCubit } from './state/AppDataCubit';
import { ProfileCubit } from './state/ProfileCubit';
import { RateListCubit } from './state/RateListCubit';

/**
 * The app-wide holders. Each is made the first time a screen asks for it and
 * then shared; all of them are closed when the root goes away.
 */
export class AppObjects {
  private profile?: ProfileCubit;
  private appData?: AppDataCubit;
  private addressList?: AddressListCubit;
  private rateList?: RateListCubit;
  private pushToken?: PushTokenCubit;
  private connectivityWatch?: ConnectivityProvider;

  get profileCubit(): ProfileCubit {
    return (this.profile ??= new ProfileCubit(backendApi()));
  }

  get appDataCubit(): AppDataCubit {
    return (this.appData ??= new AppDataCubit(backendApi(), appPreferences()));
  }

  get addressListCubit(): AddressListCubit {
    return (this.addressList ??= new AddressListCubit(backendApi()));
  }

  get rateListCubit(): RateListCubit {
    return (this.rateList ??= new RateListCubit(backendApi()));
  }

  get pushFirebaseTokenCubit(): PushTokenCubit {
    return (this.pushToken ??= new PushTokenCubit(backendApi(), appPreferences()));
  }

  get connectivityProvider(): ConnectivityProvider {
    return (this.connectivityWatch ??= new ConnectivityProvider(
      connectivity,
      lookupUrl(settings.lookupHost, settings.baseUrl),
    ));
  }

  /** Which holders exist so far (tests of the lazy creation). */
  created(): string[] {
    const made: Array<[string, unknown]> = [
      ['ProfileCubit', this.profile],
      ['AppDataCubit', this.appData],
      ['AddressListCubit', this.addressList],
      ['RateListCubit', this.rateList],
      ['PushTokenCubit', this.pushToken],
      ['ConnectivityProvider', this.connectivityWatch],
    ];
    return made.filter(([, v]) => v !== undefined).map(([k]) => k);
  }

  dispose(): void {
    this.profile?.close();
    this.appData?.close();
    this.addressList?.close();
    this.rateList?.close();
    this.pushToken?.close();
    this.connectivityWatch?.dispose();
  }
}

const AppObjectsContext = createContext<AppObjects | null>(null);

export function AppObjectsProvider({ children, objects }: { children: ReactNode; objects?: AppObjects }) {
  const [value] = useState(() => objects ?? new AppObjects());
  useEffect(() => () => value.dispose(), [value]);
  return <AppObjectsContext.Provider value={value}>{children}</AppObjectsContext.Provider>;
}

export function useAppObjects(): AppObjects {
  const value = useContext(AppObjectsContext);
  if (!value) throw new Error('useAppObjects needs an AppObjectsProvider above it');
  return value;
}

export const useProfileCubit = () => useAppObjects().profileCubit;
export const useAppDataCubit = () => useAppObjects().appDataCubit;
export const useAddressListCubit = () => useAppObjects().addressListCubit;
export const useRateListCubit = () => useAppObjects().rateListCubit;
export const usePushFirebaseTokenCubit = () => useAppObjects().pushFirebaseTokenCubit;
export const useConnectivityProvider = () => useAppObjects().connectivityProvider;
