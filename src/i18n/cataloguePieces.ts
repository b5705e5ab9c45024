import type { Messages } from '@lingui/core';

import type { AppLanguage } from './languages';

/**
 * The compiled Hindi and Kannada catalogues, each a piece of its own that is
 * fetched when its language is first used, so that the English start pays
 * for neither.
 */
export const CATALOGUE_PIECES: Record<Exclude<AppLanguage, 'en'>, () => Promise<{ messages: Messages }>> = {
  hi: () => import('../locales/hi/messages'),
  kn: () => import('../locales/kn/messages'),
};
