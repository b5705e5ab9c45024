import assert from 'node:assert/strict';
import { DEMO_MOBILE, FIXED_OTP } from '../harness/backend';
import { shows, showsText, textOf } from '../harness/expect';
import { journey, screenshotPath } from '../harness/journey';
import { TOKEN_KEY } from '../harness/observe';
import { fillBookingForm, openAndFullDays, openBooking, orderCard } from './steps';

/*
 * Changes whose answer is lost on the way, and a session that the backend
 * has ended while the app is open.
 */

const BOOKING_UNCONFIRMED = 'Could not confirm your booking. Check Upcoming Orders before booking again.';
const SESSION_ENDED = 'Your session has ended. Please login again.';

journey(
  'a booking whose answer is lost is not sent again: the customer is told so and finds it in Upcoming Orders',
  async ({ page, open, signInAs, backend, api }) => {
    const { open: day } = await openAndFullDays(backend.url);
    await signInAs(DEMO_MOBILE);
    await open();
    await openBooking(page);
    await fillBookingForm(page, day, 'A broken washing machine');

    // The backend takes the booking; its answer never reaches the page.
    let taken: { status?: string; orderid?: string } | undefined;
    await page.route('**/api/users/orders.php*', async (route) => {
      if (!(route.request().postData() ?? '').includes('createorder')) return route.fallback();
      const response = await route.fetch();
      taken = (await response.json()) as typeof taken;
      return route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Book an Appointment' }).click();

    await showsText(page, BOOKING_UNCONFIRMED, 15_000);
    assert.equal(taken?.status, '1', 'the backend did not take the booking');
    assert.equal(await textOf(page, 'Something went wrong. Try again.').count(), 0, 'it invites a second try');
    await page.screenshot({ path: screenshotPath('booking not confirmed') });

    await page.getByRole('dialog', { name: 'Info' }).getByRole('button', { name: 'Upcoming Orders' }).click();
    await showsText(page, 'Upcoming Orders');
    await shows(orderCard(page, { id: 0, order_id: taken!.orderid! }), `the card of the booked ${taken!.orderid}`);
    // Nothing was sent again, by the app or by the customer.
    assert.equal(api.filter((call) => call.action === 'createorder').length, 1);
  },
);

journey(
  'an ended session: the next request leads to the sign-in page, which says so, and signing in carries on',
  async ({ page, open, signInAs, backend }) => {
    await signInAs(DEMO_MOBILE);
    const profileLoaded = page.waitForResponse(
      (r) => r.url().includes('/api/users/user-profile.php') && (r.request().postData() ?? '').includes('profile'),
    );
    await open();
    await showsText(page, 'Book an Appointment', 15_000);
    assert.equal((await profileLoaded).status(), 200);

    // The backend forgets every session while the app is open, as it does one unused for 30 days.
    await backend.reset();
    const manage = page.getByRole('button', { name: 'Manage', exact: true });
    await shows(manage, 'the "Manage" button of the bottom bar');
    await manage.click();
    await page.getByRole('button', { name: 'Upcoming Orders', exact: true }).click();

    await showsText(page, SESSION_ENDED);
    await showsText(page, 'Log in to Tolvane');
    assert.equal(await textOf(page, 'No upcoming orders').count(), 0, 'the list shows its own failure as well');
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    assert.ok(!token, 'the ended session is still stored');
    await page.screenshot({ path: screenshotPath('session ended') });

    await page.getByLabel('Enter Mobile Number').fill(DEMO_MOBILE);
    await page.getByRole('button', { name: 'Sent OTP' }).click();
    await page.getByLabel('Enter OTP').fill(FIXED_OTP);
    await page.getByRole('button', { name: 'VERIFY OTP' }).click();
    await showsText(page, 'Book an Appointment', 15_000);
    const fresh = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    assert.ok(fresh, 'no new session was stored');
  },
);
