import * as Haptics from 'expo-haptics';

import type { HapticsPort } from './types';

export const haptics = {
  medium() {
    Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => undefined);
  },
} satisfies HapticsPort;
