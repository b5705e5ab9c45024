import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';

import { currentLanguage, useLanguage } from '../i18n/catalogue';
import type { AppLanguage } from '../i18n/languages';
import type { NameTable, NameTables } from 'xdate';

/*
 * The calendar names each day for screen readers ("Saturday 7 June 2025") and
 * announces each month it turns to with these tables, not with the app's texts.
 * The tables belong to the calendar's date library, which comes with the
 * calendar's own piece (calendarModule.ts); until it is here there is nothing
 * to fill, and its own English table stands until a language needs another.
 */
let table: NameTables | undefined;

/** The calendar's piece has come: its name tables follow the language from now on. */
export function calendarTablesLoaded(config: NameTables): void {
  table = config;
  showCalendarIn(currentLanguage());
}

function names(language: AppLanguage, field: 'month' | 'weekday', style: 'long' | 'short'): string[] {
  const format = new Intl.DateTimeFormat(`${language}-u-nu-latn`, { [field]: style });
  // Months from January; days from Sunday, 1 January 2023 being one.
  return field === 'month'
    ? Array.from({ length: 12 }, (_, month) => format.format(new Date(2023, month, 1)))
    : Array.from({ length: 7 }, (_, day) => format.format(new Date(2023, 0, 1 + day)));
}

/** The names the platform knows for `language`, the same the calendar's month bar shows. */
function calendarNames(language: AppLanguage): NameTable {
  return {
    monthNames: names(language, 'month', 'long'),
    monthNamesShort: names(language, 'month', 'short'),
    dayNames: names(language, 'weekday', 'long'),
    dayNamesShort: names(language, 'weekday', 'short'),
    today: t`today`,
  };
}

/**
 * Makes every month calendar name its months and days in `language`. English
 * keeps the library's own table. Each table is made the first time its
 * language is active, so that its "today" comes from that catalogue.
 */
export function showCalendarIn(language: AppLanguage): void {
  if (!table) return;
  if (language === 'en') {
    table.defaultLocale = '';
    return;
  }
  table.locales[language] ??= calendarNames(language);
  table.defaultLocale = language;
}

// Every calendar follows the language from now on, whichever screen draws it.
showCalendarIn(currentLanguage());
i18n.on('change', () => showCalendarIn(currentLanguage()));

/**
 * For the component that draws a calendar: the language, with the calendar's
 * names already in it. The calendar keeps its days' labels once drawn, so it
 * is drawn anew (keyed on the language) when the language changes.
 */
export function useCalendarLanguage(): AppLanguage {
  const language = useLanguage();
  showCalendarIn(language);
  return language;
}
