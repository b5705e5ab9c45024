import { Share } from 'react-native';

import type { ShareOutcome, SharePort } from './types';

export const share = {
  async shareText(message): Promise<ShareOutcome> {
    // The system sheet shows what goes wrong in it; the app adds nothing.
    await Share.share({ message }).catch(() => undefined);
    return 'sheet';
  },
  webAppAddress: () => null,
} satisfies SharePort;
