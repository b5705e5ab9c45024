import { getLocales } from 'expo-localization';

import type { LocalePort } from './types';

export const locale = {
  deviceLanguages() {
    try {
      return getLocales().map((l) => l.languageTag);
    } catch {
      return [];
    }
  },
  showLanguage() {
    // A phone reads each text's language from the app's own views.
  },
  async loadFaces() {
    // A phone draws Hindi and Kannada in its own system faces.
  },
} satisfies LocalePort;
