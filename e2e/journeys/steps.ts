/*
 * Steps several journeys take: opening the booking form and its calendar,
 * reaching an order through the "Manage" sheet, and booking or completing
 * orders through the dev backend's order switch.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEMO_MOBILE, type Backend } from '../harness/backend';
import { goesAway, shows, showsText, textOf } from '../harness/expect';

const pad = (n: number) => String(n).padStart(2, '0');
/** A day as the app writes it, "dd-MM-yyyy". */
export const appDay = (d: Date) => `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
export const calendarKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function daysAhead(n: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

/** What the backend says of a pickup day at the demo address's pincode. */
export async function dayAnswer(
  base: string,
  day: Date,
  pincode = '560001',
): Promise<{ status: string; message: string }> {
  const form = new FormData();
  const fields: Array<[string, string]> = [
    ['action', 'localityvalidation'],
    ['token', ''],
    ['role', ''],
    ['pincode', pincode],
    ['pickupdate', appDay(day)],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const res = await fetch(`${base}/api/users/orders.php`, { method: 'POST', body: form });
  return (await res.json()) as { status: string; message: string };
}

/**
 * The first day from two days ahead that the backend takes at `pincode`, and
 * the first it refuses there as fully booked (the demo data holds some),
 * neither a Friday. Two days ahead is tomorrow or later wherever the
 * browser's clock stands.
 */
export async function openAndFullDays(
  base: string,
  pincode = '560001',
): Promise<{ open: Date; full: Date; fullMessage: string }> {
  let open: Date | undefined;
  let full: { day: Date; message: string } | undefined;
  for (let n = 2; n < 40 && (!open || !full); n++) {
    const day = daysAhead(n);
    if (day.getDay() === 5) continue;
    const answer = await dayAnswer(base, day, pincode);
    if (answer.status === '1') open ??= day;
    else if (/booked/.test(answer.message)) full ??= { day, message: answer.message };
  }
  assert.ok(open && full, 'the demo data offers no open day and no full day in the coming weeks');
  return { open, full: full.day, fullMessage: full.message };
}

export async function openBooking(page: Page): Promise<void> {
  await showsText(page, 'Book an Appointment', 15_000);
  await textOf(page, 'Book an Appointment').click();
  await showsText(page, 'Select Date', 15_000);
}

/** Opens the picker and taps `day`, turning the months forward when it lies in a later month. */
export async function tapDay(page: Page, day: Date): Promise<void> {
  const cell = page.getByTestId(`pickup-calendar.day_${calendarKey(day)}`);
  const forward = page.getByTestId('pickup-calendar.header.rightArrow');
  for (let turns = 0; turns < 3 && !(await cell.isVisible()); turns++) {
    await forward.click();
  }
  await cell.click();
}

export async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select Date' }).click();
  await shows(page.getByTestId('pickup-calendar'), 'the pickup-day calendar');
}

export interface Booked {
  id: number;
  order_id: string;
}

/**
 * On the open booking form: picks `day` in the calendar, then fills the
 * alternate number, the items and "Sell", leaving "Book an Appointment" to the
 * journey.
 */
export async function fillBookingForm(page: Page, day: Date, items: string): Promise<void> {
  await openPicker(page);
  await tapDay(page, day);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await goesAway(page.getByTestId('pickup-calendar'), 'the calendar');
  await page.getByLabel('Enter Alternate Contact Number').fill('9123456780');
  await page.getByLabel('What items do you have?').fill(items);
  await page.getByRole('button', { name: 'Request type' }).click();
  await page.getByRole('menuitem', { name: 'Sell' }).click();
}

export async function devHook(backend: Backend, route: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.url}/__dev/orders${route}`, {
    method: 'POST',
    // The dev backend's test hooks answer only requests that carry this header.
    headers: { 'content-type': 'application/json', 'x-tolvane-test-hook': '1' },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST /__dev/orders${route} answered ${res.status}: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

export async function bookOrders(backend: Backend, count = 1, mobile = DEMO_MOBILE): Promise<Booked[]> {
  return (await devHook(backend, '', { mobile, count })).orders as Booked[];
}

/** The dashboard's "Manage" sheet leads to the order lists. */
export async function openOrderList(page: Page, title: string): Promise<void> {
  const manage = page.getByRole('button', { name: 'Manage', exact: true });
  await shows(manage, 'the "Manage" button of the bottom bar', 15_000);
  await manage.click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await showsText(page, title);
}

/** An order's card in a list; its name goes on with the day and the address it shows. */
export function orderCard(page: Page, order: Booked): Locator {
  return page.getByRole('button', { name: new RegExp(`^Order ${order.order_id} `) });
}

export async function openOrder(page: Page, order: Booked): Promise<void> {
  const card = orderCard(page, order);
  await shows(card, `the card of ${order.order_id}`);
  await card.click();
  await showsText(page, 'BOOKING DETAILS DATA');
  await showsText(page, `Request ID : ${order.order_id}`);
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
}
