import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE, type Session } from '../harness/backend';
import { goesAway, shows, showsText, textOf } from '../harness/expect';
import { journey, screenshotPath } from '../harness/journey';
import { bookOrders, button, devHook, openOrder, openOrderList, orderCard } from './steps';

/*
 * Following orders: the lists, one order's details with cancel, reschedule and
 * change of address, and a completed order's bill and invoice. Orders are
 * booked and completed through the dev backend's order switch.
 */

/** A picture of a step along the way, beside the one the harness takes at the end. */
async function snap(page: Page, step: string): Promise<void> {
  await page.screenshot({ path: screenshotPath(`orders ${step}`) });
}

/** A local calendar day as "yyyy-MM-dd" and as "dd-MM-yyyy". */
function days(offset: number, from = new Date()): { iso: string; app: string; date: Date } {
  const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset);
  const p = (n: number) => String(n).padStart(2, '0');
  const iso = `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
  return { iso, app: `${p(date.getDate())}-${p(date.getMonth() + 1)}-${date.getFullYear()}`, date };
}

/** Taps a day in the open date dialog, turning the month forward when it lies ahead. */
async function pickDay(page: Page, iso: string): Promise<void> {
  const day = page.getByTestId(`date-calendar.day_${iso}`);
  // The calendar's code arrives when the dialog first opens.
  await page.getByTestId('date-calendar.header.rightArrow').waitFor();
  for (let turns = 0; turns < 3 && !(await day.isVisible()); turns++) {
    await page.getByTestId('date-calendar.header.rightArrow').click();
  }
  await day.click();
}

journey(
  'a customer cancels an upcoming pickup with a reason and a comment',
  async ({ page, open, signInAs, backend }) => {
    await signInAs(DEMO_MOBILE);
    const [order] = await bookOrders(backend);
    await open();
    await openOrderList(page, 'Upcoming Orders');
    await snap(page, 'upcoming list');
    await openOrder(page, order!);
    await snap(page, 'confirmed details');

    await button(page, 'CANCEL ORDER').click();
    await showsText(page, 'CANCEL REQUEST');
    const others = page.getByRole('radio', { name: 'Others.' });
    assert.equal(await others.getAttribute('aria-checked'), 'true', '"Others." is chosen at first');
    await page.getByRole('radio', { name: 'Already sold to other vendor.' }).click();
    await page.getByLabel('Your Comments').fill('Sold it to a neighbour');
    await snap(page, 'cancel view');
    await button(page, 'Cancel Request').click();

    await showsText(page, 'Your pickup request has been cancelled');
    await snap(page, 'cancel result');
    await button(page, 'OK').click();
    await showsText(page, 'Status : Cancelled');
    assert.equal(await button(page, 'CANCEL ORDER').count(), 0, 'a cancelled order offers no actions');

    // Back on the list it came from, the list loads again and the cancelled order is gone without a pull.
    const reloaded = page.waitForResponse(
      (r) => r.url().includes('/api/users/orders.php') && (r.request().postData() ?? '').includes('orderlist'),
    );
    await page.goBack({ waitUntil: 'commit' });
    await reloaded;
    await showsText(page, 'Upcoming Orders');
    await goesAway(orderCard(page, order!), `the card of the cancelled ${order!.order_id}`);
  },
);

journey(
  'a customer reschedules a pickup after the weekly off and a past day are refused',
  async ({ page, open, signInAs, backend }) => {
    await signInAs(DEMO_MOBILE);
    const [order] = await bookOrders(backend);
    await open();
    await openOrderList(page, 'Upcoming Orders');
    await openOrder(page, order!);

    await button(page, 'RESCHEDULE ORDER').click();
    await showsText(page, 'RESCHEDULE REQUEST');
    await button(page, 'Reschedule').click();
    await showsText(page, 'Please select date');

    let friday = days(1);
    while (friday.date.getDay() !== 5) friday = days(1, friday.date);
    await page.getByLabel('Date', { exact: true }).click();
    await pickDay(page, friday.iso);
    await snap(page, 'date dialog');
    await button(page, 'CANCEL').click();
    // "CANCEL" closes the calendar but keeps the day that was tapped.
    assert.equal(await page.getByLabel('Date', { exact: true }).inputValue(), friday.app);
    await button(page, 'Reschedule').click();
    await showsText(page, 'Friday is our weekly off. Please choose another day');
    await button(page, 'Ok').click();
    await showsText(page, 'BOOKING DETAILS DATA');

    await button(page, 'RESCHEDULE ORDER').click();
    const field = page.getByLabel('Date', { exact: true });
    assert.equal(await field.inputValue(), friday.app, 'the date stays while the screen lives');
    await page.keyboard.press('Escape');
    await field.fill(days(-2).app);
    await button(page, 'Reschedule').click();
    await showsText(page, 'Please choose a date after today');
    await button(page, 'Ok').click();
    await showsText(page, 'BOOKING DETAILS DATA');

    const next = days(1).date.getDay() === 5 ? days(2) : days(1);
    await button(page, 'RESCHEDULE ORDER').click();
    await page.getByLabel('Date', { exact: true }).click();
    await pickDay(page, next.iso);
    await button(page, 'OK').click();
    await button(page, 'Reschedule').click();
    await showsText(page, 'Your Pickup has been Rescheduled Successfully');
    await button(page, 'OK').click();
    await showsText(page, `Pickup Date : ${next.app}`);
  },
);

journey('a customer moves a pickup to another stored address', async ({ page, open, signInAs, backend }) => {
  const session: Session = await signInAs(DEMO_MOBILE);
  const form = new FormData();
  const fields: Record<string, string> = {
    action: 'createaddress',
    token: session.token,
    role: session.role,
    name: 'Office',
    pincode: '560034',
    city: 'Bengaluru',
    locality: 'Koramangala 4th Block',
    landmark: 'Opposite the park',
    address: '4th Floor, Orbit Towers',
    fulladdress: 'Orbit Towers, Koramangala 4th Block, Bengaluru, 560034, India',
    maplink: '',
    latitude: '12.9352',
    longitude: '77.6245',
    addressid: '',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const saved = (await (
    await fetch(`${backend.url}/api/users/user-profile.php`, { method: 'POST', body: form })
  ).json()) as {
    status?: unknown;
  };
  assert.equal(String(saved.status), '1', `the second address was not stored: ${JSON.stringify(saved)}`);
  const [order] = await bookOrders(backend);

  await open();
  await openOrderList(page, 'Upcoming Orders');
  await openOrder(page, order!);
  await showsText(page, 'Locality : MG Road');

  await button(page, 'CHANGE ADDRESS').click();
  await showsText(page, 'Select Address');
  await snap(page, 'change address page');
  const office = page.getByRole('link', { name: /^SELECT Office: 4th Floor, Orbit Towers/ });
  await shows(office, 'the office address card');
  await office.click();

  await showsText(page, 'BOOKING DETAILS DATA');
  await showsText(page, 'Address : 4th Floor, Orbit Towers');
  await showsText(page, 'Locality : Koramangala 4th Block');
  await showsText(page, 'Area Pincode : 560034');
});

journey('a completed pickup shows its bill and downloads a real invoice', async ({ page, open, signInAs, backend }) => {
  await signInAs(DEMO_MOBILE);
  const [order] = await bookOrders(backend);
  const completed = await devHook(backend, '/complete', { id: order!.id });
  await open();
  await openOrderList(page, 'Completed Orders');
  await openOrder(page, order!);
  await showsText(page, 'Status : Completed');

  await button(page, 'SHOW BILL').click();
  await showsText(page, 'BILL DETAILS');
  await showsText(page, `Request ID : ${order!.order_id}`);
  for (const cell of ['SI.no', 'Desc', 'Quantity', 'Rate', 'Amount', 'Newspaper', '12.5 kg', 'Total']) {
    await showsText(page, cell);
  }
  await showsText(page, String(completed.totalamount));
  await snap(page, 'bill view');
  await button(page, 'Close').click();
  await showsText(page, 'BOOKING DETAILS DATA');

  const download = page.waitForEvent('download', { timeout: 15_000 });
  await button(page, 'GENERATE PDF').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^Invoice-TV\d{6}\.pdf$/);
  const saved = path.join(await fs.mkdtemp(path.join(os.tmpdir(), 'tolvane-invoice-')), file.suggestedFilename());
  await file.saveAs(saved);
  const bytes = await fs.readFile(saved);
  assert.equal(bytes.subarray(0, 4).toString('latin1'), '%PDF', 'the invoice is not a PDF');
  await showsText(page, 'Invoice saved to documents directory.');
});

journey(
  'a history of 2,000 pickups opens with only a window of cards drawn',
  async ({ page, open, signInAs, backend }) => {
    await signInAs(DEMO_MOBILE);
    const booked = await bookOrders(backend, 2000);
    await open();
    await openOrderList(page, 'Total Orders');
    // Newest first: the last one booked heads the list.
    await shows(textOf(page, booked[booked.length - 1]!.order_id), 'the newest order');
    const drawn = await page.getByTestId('order-card').count();
    assert.ok(drawn > 0 && drawn < 100, `${drawn} cards are drawn for 2,000 orders`);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
    const afterScroll = await page.getByTestId('order-card').count();
    assert.ok(afterScroll < 200, `${afterScroll} cards are drawn after scrolling`);
  },
);
