import { Share } from 'react-native';

import type { SharePort } from './types';

export const share = {
  async shareText(message) {
    await Share.share({ message }).catch(() => undefined);
  },
} satisfies SharePort;
