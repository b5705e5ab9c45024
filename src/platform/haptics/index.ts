import type { HapticsPort } from './types';

export const haptics = {
  medium() {
    try {
      globalThis.navigator?.vibrate?.(10);
    } catch {
      // Not every browser lets a page vibrate.
    }
  },
} satisfies HapticsPort;
