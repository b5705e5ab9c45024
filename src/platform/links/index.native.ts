import { Linking } from 'react-native';

import type { LinksPort } from './types';

export const links = {
  canOpen: (url) => Linking.canOpenURL(url).catch(() => false),
  open: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
} satisfies LinksPort;
