import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE, type Session } from '../harness/backend';
import { goesAway, readable, shows, showsText, textOf } from '../harness/expect';
import { journey, screenshotPath } from '../harness/journey';
import { appDay, button, daysAhead, openAndFullDays, openBooking, openPicker, tapDay } from './steps';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** The date bar's form, "Sat, 2 January 2027". */
const shownDay = (d: Date) => `${WEEKDAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

function nextFriday(): Date {
  for (let n = 2; ; n++) if (daysAhead(n).getDay() === 5) return daysAhead(n);
}

const dateBar = (page: Page) => page.getByTestId('pickup-date');

/** Stores a second, non-default address for the signed-in customer, at another served pincode than the default's. */
async function addOfficeAddress(base: string, session: Session): Promise<void> {
  const form = new FormData();
  const fields: Array<[string, string]> = [
    ['action', 'createaddress'],
    ['name', 'Office'],
    ['pincode', '560034'],
    ['city', 'Bengaluru'],
    ['locality', 'Koramangala 4th Block'],
    ['landmark', 'Opposite the water tank'],
    ['address', '45, 80 Feet Road'],
    ['fulladdress', '80 Feet Road, Koramangala 4th Block, Bengaluru, 560034, India'],
    ['maplink', ''],
    ['latitude', '12.9352'],
    ['longitude', '77.6245'],
    ['addressid', ''],
  ];
  for (const [name, value] of fields) form.append(name, value);
  const url = `${base}/api/users/user-profile.php?token=${encodeURIComponent(session.token)}&role=${session.role}`;
  const answer = (await (await fetch(url, { method: 'POST', body: form })).json()) as { status?: string; text?: string };
  assert.equal(answer.status, '1', `the second address was refused: ${answer.text}`);
}

/** The value of one field of a multipart body. */
const formField = (body: string, name: string) => new RegExp(`name="${name}"\r?\n\r?\n([^\r\n]*)`).exec(body)?.[1];

journey(
  'booking: a signed-in customer books a "Sell" pickup for a chosen day and goes back home',
  async ({ page, open, signInAs, backend }) => {
    const { open: day } = await openAndFullDays(backend.url);
    await signInAs(DEMO_MOBILE);
    await open();
    await openBooking(page);
    await shows(page.getByTestId('map-preview'), 'the map preview of the default address');
    await showsText(page, 'Flat 12, Lakeview Apartments, 3rd Cross');

    await openPicker(page);
    await tapDay(page, day);
    await shows(dateBar(page).getByText(shownDay(day), { exact: true }), `the date bar showing ${shownDay(day)}`);
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await goesAway(page.getByTestId('pickup-calendar'), 'the calendar');

    await page.getByLabel('Enter Alternate Contact Number').fill('9123456780');
    await page.getByLabel('What items do you have?').fill('Two cartons of newspapers and an old kettle');
    await page.getByRole('button', { name: 'Request type' }).click();
    await page.getByRole('menuitem', { name: 'Sell' }).click();
    await showsText(page, 'Sell');

    const booked = page.waitForResponse(
      (r) => r.url().includes('/api/users/orders.php') && r.request().method() === 'POST',
    );
    await page.getByRole('button', { name: 'Book an Appointment' }).click();
    const answer = (await (await booked).json()) as { status: string; message: string; orderid: string };
    assert.equal(answer.status, '1', `the booking was refused: ${answer.message}`);
    assert.match(answer.orderid, /^TV\d{6}$/);

    await showsText(page, answer.message);
    await showsText(page, 'BOOKING SUCCESSFUL', 15_000);
    await shows(page.getByTestId('order-id').getByText(answer.orderid, { exact: true }), `order id ${answer.orderid}`);
    await showsText(page, appDay(day));
    await showsText(page, 'Home');
    await readable(page, 'Go Back to Home');
    await page.screenshot({ path: screenshotPath('booking confirmed') });

    await page.getByRole('button', { name: 'Go Back to Home' }).click();
    await showsText(page, 'Track Order', 15_000);
    await showsText(page, 'Rate Card');
    assert.equal(await page.getByText('BOOKING SUCCESSFUL').filter({ visible: true }).count(), 0);
  },
);

journey(
  "booking: a Friday is a weekly off and a full day is refused with the backend's reason; the proposed day stays",
  async ({ page, open, signInAs, backend }) => {
    // The booking below is for the Office address, so the day is asked for at its pincode.
    const { full, fullMessage } = await openAndFullDays(backend.url, '560034');
    const session = await signInAs(DEMO_MOBILE);
    await addOfficeAddress(backend.url, session);
    await open();
    await openBooking(page);
    const proposed = await dateBar(page).innerText();

    // The day is checked at the pincode of the address chosen for this booking, not at the default's.
    await page.getByRole('button', { name: 'Change address' }).click();
    await shows(page.getByTestId('address-sheet'), 'the address sheet');
    await page.getByLabel('Select Office: 45, 80 Feet Road').click();
    await goesAway(page.getByTestId('address-sheet'), 'the address sheet');
    await showsText(page, '45, 80 Feet Road');
    const dayChecks: string[] = [];
    await page.route('**/api/users/orders.php*', async (route) => {
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      if (formField(body, 'action') === 'localityvalidation') dayChecks.push(formField(body, 'pincode') ?? '');
      await route.continue();
    });

    await openPicker(page);
    await tapDay(page, nextFriday());
    await showsText(page, 'Weekly Off');
    await showsText(page, 'Friday is a weekly off for the Tolvane Team');
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    // Its "OK" closes the picker as well.
    await goesAway(page.getByTestId('pickup-calendar'), 'the calendar');
    assert.equal(await dateBar(page).innerText(), proposed);

    await openPicker(page);
    await tapDay(page, full);
    await showsText(page, 'Info');
    await showsText(page, fullMessage);
    assert.deepEqual(dayChecks, ['560034'], 'the day was not checked at the chosen address\'s pincode');
    await page.screenshot({ path: screenshotPath('booking full day') });
    await page.getByRole('button', { name: 'OK', exact: true }).last().click();
    await goesAway(textOf(page, fullMessage), 'the "Info" dialog');
    // The picker stays open for another day; the day shown has not changed.
    await shows(page.getByTestId('pickup-calendar'), 'the calendar, still open');
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    assert.equal(await dateBar(page).innerText(), proposed);
  },
);

journey(
  'booking: an empty booking asks for the mobile number; the pincode check refuses an unserved pincode',
  async ({ page, open, signInAs, api }) => {
    await signInAs(DEMO_MOBILE);
    await open();
    await openBooking(page);

    await page.getByRole('button', { name: 'Book an Appointment' }).click();
    await showsText(page, 'Please enter mobile number');
    assert.ok(!api.some((c) => c.action === 'createorder'), 'an empty form must not be sent');

    await page.getByRole('button', { name: 'Change address' }).click();
    await shows(page.getByTestId('address-sheet'), 'the address sheet');
    await page.getByRole('button', { name: 'ADD LOCATION' }).click();
    const pincode = page.getByLabel('Pincode');
    await shows(pincode, 'the pincode input');
    const verify = page.getByRole('button', { name: 'Verify' });
    // A tap on "Verify" in about the first second after a check ended is dropped (in this browser at least), so
    // the journey pauses as a customer reading the notice would before the next tap.
    const afterNotice = () => page.waitForTimeout(1_500);
    await pincode.fill('11a0001');
    assert.equal(await pincode.inputValue(), '110001', 'only digits are taken');
    await verify.click();
    await showsText(page, 'Service not available in this area. Try another.');
    assert.equal(await pincode.inputValue(), '');
    await page.screenshot({ path: screenshotPath('booking pincode refused') });

    // A check that gets no answer is not a refusal: it says so and keeps the served pincode as typed.
    const isPincodeCheck = (body: string) => body.includes('pincodevalidation');
    await page.route('**/api/users/orders.php', async (route) => {
      if (isPincodeCheck(route.request().postData() ?? '')) await route.abort('connectionfailed');
      else await route.fallback();
    });
    await afterNotice();
    await pincode.fill('560034');
    await verify.click();
    await showsText(page, 'Failed to check pincode. Try again.');
    assert.equal(await pincode.inputValue(), '560034', 'the pincode was emptied after a check without an answer');
    await page.unrouteAll();

    // Closing the dialog while the check runs drops it: the answer arrives and opens nothing.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/users/orders.php', async (route) => {
      if (isPincodeCheck(route.request().postData() ?? '')) await held;
      await route.fallback();
    });
    const answered = page.waitForResponse((r) => isPincodeCheck(r.request().postData() ?? ''));
    answered.catch(() => undefined); // awaited below; a journey that fails earlier leaves it unheard
    const asked = page.waitForRequest((r) => isPincodeCheck(r.postData() ?? ''));
    await afterNotice();
    await verify.click();
    await asked;
    await button(page, 'Close').click();
    await goesAway(pincode, 'the pincode check');
    release();
    await answered;
    await page.waitForTimeout(1_500);
    assert.equal(
      await page.getByRole('search', { name: 'Search Address' }).count(),
      0,
      'the add-location screen opened after the pincode check was closed',
    );
  },
);

journey(
  "booking: a guest opens the rate card and sees the day's items with their rates",
  async ({ page, open, api }) => {
    await open();
    await showsText(page, 'Rate Card', 15_000);
    await textOf(page, 'Rate Card').click();
    await showsText(page, 'Today Market Rate', 15_000);
    for (const [name, line] of [
      ['Newspaper', '₹14 kg'],
      ['Cardboard', '₹8 - ₹10 kg'],
      ['Iron', '₹26 - ₹30 kg'],
    ] as const) {
      await showsText(page, name);
      await showsText(page, line);
    }
    await readable(page, 'Newspaper');
    // The browser takes the item's WebP copy for its screen, and draws it.
    await page.waitForFunction(
      () =>
        [...document.images].some(
          (img) => /\/newspaper-(160|320)\.webp$/.test(img.currentSrc) && img.complete && img.naturalWidth > 0,
        ),
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(
      api.filter((c) => c.action === 'scrapitems').length,
      1,
      'the rate card shows what the start-up loaded',
    );
  },
);
