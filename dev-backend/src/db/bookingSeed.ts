import type Database from 'better-sqlite3';

/*
 * Fully booked days for the demo, counted from the day the database is
 * filled so that they always lie ahead: the first day that is at least 3 days
 * away and the first at least 10 days away, neither of them a Friday (no
 * pickups are made on Fridays anyway). They are full for every pincode.
 */

const OFFSETS = [3, 10];
const FRIDAY = 5;

/** The demo's full days as local dates, in order. */
export function fullDemoDays(now: Date = new Date()): Date[] {
  return OFFSETS.map((offset) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if (day.getDay() === FRIDAY) day.setDate(day.getDate() + 1);
    return day;
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

export function seedFullDays(db: Database.Database, now: Date = new Date()): void {
  const add = db.prepare("INSERT INTO pickup_blackouts (pincode, day, reason) VALUES (NULL, ?, '')");
  for (const day of fullDemoDays(now)) {
    add.run(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  }
}
