import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { settings } from '../../config/settings';

import { probeByFetch } from './probe';
import type { ConnectivityPort, LinkKind } from './types';

function kindOf(type: NetInfoStateType): LinkKind {
  switch (type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    default:
      return 'other';
  }
}

export const connectivity = {
  currentLink: async () => kindOf((await NetInfo.fetch()).type),
  onLinkChange(listener) {
    // The monitor calls a new listener once at once with the link there is now;
    // only the changes after that are events.
    let first = true;
    return NetInfo.addEventListener((state) => {
      if (first) {
        first = false;
        return;
      }
      listener(kindOf(state.type));
    });
  },
  // The same deadline as a backend request.
  probe: (url) => probeByFetch(url, settings.requestTimeoutSeconds),
} satisfies ConnectivityPort;
