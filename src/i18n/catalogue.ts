import { i18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';

import { log } from '../core/log';
import type { AppPreferences } from '../api/AppPreferences';
import type { LocalePort } from '../platform/locale/types';

import { CATALOGUE_PIECES } from './cataloguePieces';
import { deviceChoice, isAppLanguage, type AppLanguage } from './languages';

// English is the language the code is written in: each look-up carries its
// English text (compiled at build time, see tools/babel/compileEnglishTexts),
// so English has no catalogue to fetch and the app speaks at once. Hindi and
// Kannada come as pieces of their own, fetched only when used.
i18n.loadAndActivate({ locale: 'en', messages: {} });

/** Each language's catalogue and faces, fetched once (a failed fetch is tried again when next asked for). */
const fetched = new Map<AppLanguage, Promise<void>>();

function fetchLanguage(language: AppLanguage, port: LocalePort): Promise<void> {
  if (language === 'en') return Promise.resolve();
  let pending = fetched.get(language);
  if (!pending) {
    // The script's faces come while the catalogue does, so the texts appear in them at once.
    pending = Promise.all([CATALOGUE_PIECES[language](), port.loadFaces(language)]).then(([{ messages }]) => {
      i18n.load(language, messages);
    });
    pending.catch(() => fetched.delete(language));
    fetched.set(language, pending);
  }
  return pending;
}

/** The language the texts are in now. */
export function currentLanguage(): AppLanguage {
  return isAppLanguage(i18n.locale) ? i18n.locale : 'en';
}

/**
 * Puts the app's texts into `language`, fetching its catalogue the first
 * time. Every screen that reads texts through `useLanguage` is drawn again
 * at once; nothing restarts. Rejects when the catalogue cannot be fetched,
 * and the texts stay as they were.
 */
export async function applyLanguage(language: AppLanguage, port: LocalePort): Promise<void> {
  await fetchLanguage(language, port);
  i18n.activate(language);
  port.showLanguage(language);
}

/** The stored choice when there is one, otherwise the device's language when the app speaks it. */
export function startLanguageOf(prefs: AppPreferences, port: LocalePort): AppLanguage {
  const stored = prefs.language();
  return isAppLanguage(stored) ? stored : deviceChoice(port.deviceLanguages());
}

/**
 * Fetches the start's language ahead of the start itself (the browser's
 * page does so before anything else takes the link), so that the start
 * finds it here. Never rejects: the start itself says what failed.
 */
export function fetchStartLanguage(prefs: AppPreferences, port: LocalePort): Promise<void> {
  return fetchLanguage(startLanguageOf(prefs, port), port).catch(() => undefined);
}

/**
 * The start's language, before the first screen. A catalogue that cannot be
 * fetched (a browser's first start going offline) leaves the app in English
 * rather than not starting.
 */
export async function startLanguage(prefs: AppPreferences, port: LocalePort): Promise<void> {
  try {
    await applyLanguage(startLanguageOf(prefs, port), port);
  } catch (error) {
    log('Language catalogue not loaded:', error);
    port.showLanguage(currentLanguage());
  }
}

/** The customer's choice: kept on the device (through sign-outs too) and applied at once. */
export async function chooseLanguage(language: AppLanguage, prefs: AppPreferences, port: LocalePort): Promise<void> {
  await applyLanguage(language, port);
  prefs.saveLanguage(language);
}

function subscribe(onChange: () => void): () => void {
  return i18n.on('change', onChange);
}

/**
 * For a component whose texts come from the catalogue (`t` of the macros):
 * it is drawn again whenever the language changes. Returns the language.
 */
export function useLanguage(): AppLanguage {
  useSyncExternalStore(subscribe, () => i18n.locale);
  return currentLanguage();
}
