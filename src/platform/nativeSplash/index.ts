import type { NativeSplashPort } from './types';

/** The browser has no launch screen: the page draws its own splash in its HTML. */
export const nativeSplash = {
  keepUp: () => undefined,
  hide: () => undefined,
} satisfies NativeSplashPort;
