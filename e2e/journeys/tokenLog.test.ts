import assert from 'node:assert/strict';
import { DEMO_MOBILE, FIXED_OTP } from '../harness/backend';
import { shows, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';
import { TOKEN_KEY } from '../harness/observe';
import { bookOrders, button, devHook, fillBookingForm, openAndFullDays, openBooking, openOrder, openOrderList } from './steps';

/*
 * The browser's debug log over a whole visit: signing in, booking, cancelling
 * and downloading an invoice. Every console line the page printed is kept
 * and searched for the sign-in token the page ended up holding.
 */
journey(
  'the debug log of sign-in, booking, cancelling and an invoice download never shows the token',
  async ({ page, open, backend }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const { open: day } = await openAndFullDays(backend.url);

    await open();
    await showsText(page, 'Login', 15_000);
    await textOf(page, 'Login').click();
    await showsText(page, 'Log in to Tolvane');
    await page.getByLabel('Enter Mobile Number').fill(DEMO_MOBILE);
    await page.getByRole('button', { name: 'Sent OTP' }).click();
    await page.getByLabel('Enter OTP').fill(FIXED_OTP);
    await page.getByRole('button', { name: 'VERIFY OTP' }).click();
    await showsText(page, 'Login Success', 15_000);

    await openBooking(page);
    await fillBookingForm(page, day, 'A box of old newspapers');
    const booked = page.waitForResponse(
      (r) => r.url().includes('/api/users/orders.php') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Book an Appointment' }).click();
    const answer = (await (await booked).json()) as { status: string; message: string; orderid: string };
    assert.equal(answer.status, '1', `the booking was refused: ${answer.message}`);
    await showsText(page, 'BOOKING SUCCESSFUL', 15_000);
    await page.getByRole('button', { name: 'Go Back to Home' }).click();

    await openOrderList(page, 'Upcoming Orders');
    await openOrder(page, { id: 0, order_id: answer.orderid });
    await button(page, 'CANCEL ORDER').click();
    await showsText(page, 'CANCEL REQUEST');
    await button(page, 'Cancel Request').click();
    await showsText(page, 'Your pickup request has been cancelled');
    await button(page, 'OK').click();
    await showsText(page, 'Status : Cancelled');

    const [done] = await bookOrders(backend);
    await devHook(backend, '/complete', { id: done!.id });
    await open();
    await openOrderList(page, 'Completed Orders');
    await openOrder(page, done!);
    const download = page.waitForEvent('download', { timeout: 15_000 });
    await button(page, 'GENERATE PDF').click();
    await download;
    await showsText(page, 'Invoice saved to documents directory.');

    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    assert.ok(token && token.length >= 8, 'no sign-in token was stored');
    await shows(textOf(page, 'Invoice saved to documents directory.'), 'the saved-invoice message');
    const requests = lines.filter((line) => /action=/.test(line));
    assert.ok(requests.length >= 5, `the debug log hardly logged the requests (${lines.length} lines)`);
    const leaks = lines.filter((line) => line.includes(token));
    assert.deepEqual(leaks, [], `the token shows in ${leaks.length} of ${lines.length} log lines`);
  },
  { timeoutMs: 120_000 },
);
