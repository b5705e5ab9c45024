import { t } from '@lingui/core/macro';
import { addDays, format, isFriday, startOfDay } from 'date-fns';

import { currentLanguage } from '../../i18n/catalogue';
import type { AppLanguage } from '../../i18n/languages';

/*
 * Pickup days are the customer's local calendar days. "Tomorrow" is the next
 * calendar day rather than exactly 24 hours on, so a clock change overnight
 * can neither repeat a day nor skip one.
 */

/** Tomorrow, or on a Thursday the Saturday, stepping over the Friday off day. */
export function defaultPickupDay(now: Date): Date {
  return addDays(now, now.getDay() === 4 ? 2 : 1);
}

/** The earliest day the picker offers: tomorrow. */
export function earliestPickupDay(now: Date): Date {
  return startOfDay(addDays(now, 1));
}

/** No pickups are made on Fridays. */
export function isWeeklyOff(day: Date): boolean {
  return isFriday(day);
}

/** The form the backend takes: "dd-MM-yyyy". */
export function pickupDateText(day: Date): string {
  return format(day, 'dd-MM-yyyy');
}

interface DayNamers {
  readonly weekday: Intl.DateTimeFormat;
  readonly month: Intl.DateTimeFormat;
}

const namersOf = new Map<AppLanguage, DayNamers>();

/** The short weekday and the full month in `language`, numbers in Western digits. */
function namers(language: AppLanguage): DayNamers {
  let found = namersOf.get(language);
  if (!found) {
    const locale = `${language}-u-nu-latn`;
    found = {
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'short' }),
      month: new Intl.DateTimeFormat(locale, { month: 'long' }),
    };
    namersOf.set(language, found);
  }
  return found;
}

/**
 * The date bar's form, "Sat, 7 June 2025" in English: the weekday and the
 * month in the customer's language, the day and the year in Western digits.
 */
export function displayPickupDate(day: Date): string {
  const { weekday, month } = namers(currentLanguage());
  const weekdayName = weekday.format(day);
  const monthName = month.format(day);
  const dayOfMonth = String(day.getDate());
  const year = String(day.getFullYear());
  return t({
    comment: 'The pickup day on the booking form, "Sat, 7 June 2025"',
    message: `${weekdayName}, ${dayOfMonth} ${monthName} ${year}`,
  });
}

/** The calendar's own day key, "yyyy-MM-dd". */
export function calendarKey(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** A day the calendar reports (year, month 1..12, day) as a local date. */
export function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}
