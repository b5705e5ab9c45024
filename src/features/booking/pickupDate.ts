import { addDays, format, isFriday, startOfDay } from 'date-fns';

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

/** The date bar's form: "Sat, 7 June 2025". */
export function displayPickupDate(day: Date): string {
  return format(day, 'EEE, d MMMM yyyy');
}

/** The calendar's own day key, "yyyy-MM-dd". */
export function calendarKey(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** A day the calendar reports (year, month 1..12, day) as a local date. */
export function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}
