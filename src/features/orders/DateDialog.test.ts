/*
 * Checks both conversions between the reschedule field's dd-MM-yyyy text and calendar days.
 * Impossible dates must give null: 29-02-2026 may not roll over into March, while leap year 2028
 * has that day.
 */
import { calendarDay, pickupDayText } from './DateDialog';

describe("the reschedule field's day", () => {
  it.each<[string, string | null]>([
    ['07-06-2026', '2026-06-07'],
    ['29-02-2028', '2028-02-29'],
    ['29-02-2026', null],
    ['31-04-2026', null],
    ['00-06-2026', null],
    ['07-13-2026', null],
    ['7-6-2026', null],
    ['2026-06-07', null],
    ['', null],
  ])('%j is the calendar day %j', (text, day) => {
    expect(calendarDay(text)).toBe(day);
  });

  it('goes back to the form the backend takes', () => {
    expect(pickupDayText({ year: 2026, month: 1, day: 5 })).toBe('05-01-2026');
  });
});
