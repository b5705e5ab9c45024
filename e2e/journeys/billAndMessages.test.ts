import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE } from '../harness/backend';
import { readable, shows, showsText, textOf } from '../harness/expect';
import { journey, screenshotPath } from '../harness/journey';
import { bookOrders, button, devHook, openBooking, openOrder, openOrderList, openPicker } from './steps';

/*
 * A completed pickup's bill on a phone-sized screen: every column and the
 * total can be read where the bill is, without a sideways scroll that
 * nothing on screen hints at. And today in the pickup calendar, which no
 * pickup can be booked for, tells the browser so.
 */

const LONG_NAME = 'Old desktop computer with its monitor, keyboard and cables';

journey(
  "a completed pickup's bill fits a 390-point screen with its total in view",
  async ({ page, open, signInAs, backend }) => {
    await signInAs(DEMO_MOBILE);
    const [order] = await bookOrders(backend);
    const completed = await devHook(backend, '/complete', {
      id: order!.id,
      items: [
        { itemname: 'Newspaper', weight: 12.5, rate: 14 },
        { itemname: LONG_NAME, weight: 1, unit: 'piece', rate: 253.2 },
      ],
    });
    assert.equal(completed.totalamount, '428.20');
    await open();
    await openOrderList(page, 'Completed Orders');
    await openOrder(page, order!);
    await button(page, 'SHOW BILL').click();
    await showsText(page, 'BILL DETAILS');

    assert.equal(page.viewportSize()?.width, 390, 'the phone context is 390 points wide');
    await billReadable(page, 390);
    // The narrowest screens of the phones most customers carry.
    await page.setViewportSize({ width: 360, height: 780 });
    await billReadable(page, 360);
  },
);

/** Headings and amounts that a column must hold on one line: a figure broken in two is misread. */
const WHOLE = ['SI.no', 'Quantity', 'Rate', 'Amount', 'Total', '428.20', '253.20', '175.00', '12.5 kg'];

async function billReadable(page: Page, width: number): Promise<void> {
  await textOf(page, '428.20').scrollIntoViewIfNeeded();
  for (const text of [...WHOLE, 'Desc', '1 piece']) await readable(page, text);
  // The long description wraps within its column instead of being cut off.
  await readable(page, LONG_NAME);
  for (const text of WHOLE) {
    const lines = await textOf(page, text).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    assert.equal(lines, 1, `"${text}" is broken over ${lines} lines at ${width} points`);
  }

  const table = page.getByTestId('bill-table');
  const box = await table.boundingBox();
  assert.ok(box, 'the bill table is drawn');
  assert.ok(box.x >= 0 && box.x + box.width <= width, `the bill table spans ${box.x}–${box.x + box.width} of ${width}`);
  const scrollable = await table.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  assert.equal(scrollable, false, 'the bill table is wider than its place');
  await page.screenshot({ path: screenshotPath(`bill on a ${width}-point screen`) });
}

journey(
  'today in the pickup calendar is marked as not available and takes no tap',
  async ({ page, open, signInAs, api }) => {
    await signInAs(DEMO_MOBILE);
    await open();
    await openBooking(page);
    await openPicker(page);
    // The browser's own day, which runs in the customer's time zone.
    const todayKey = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    const today = page.getByTestId(`pickup-calendar.day_${todayKey}`);
    // On the last day of a month the picker opens on the next one.
    await page.getByTestId('pickup-calendar.header.leftArrow').waitFor();
    if (!(await today.isVisible())) await page.getByTestId('pickup-calendar.header.leftArrow').click();
    assert.equal(await today.getAttribute('aria-disabled'), 'true', 'today is not marked as disabled');
    assert.match((await today.getAttribute('aria-label')) ?? '', /^today \w+ \d+ \w+ \d{4} not available for pickup$/);

    await today.click({ force: true });
    await page.waitForTimeout(300);
    assert.deepEqual(
      api.filter((call) => call.action === 'localityvalidation'),
      [],
      'a tap on today asked for the day',
    );
    await shows(page.getByTestId('pickup-calendar'), 'the calendar, still open');
  },
);
