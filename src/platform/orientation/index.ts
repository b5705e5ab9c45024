import type { OrientationPort } from './types';

/** A browser page cannot lock the orientation; the web layout is a portrait column instead. */
export const orientation = {
  lockPortrait: async () => undefined,
} satisfies OrientationPort;
