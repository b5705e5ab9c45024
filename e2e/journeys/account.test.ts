import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE, FIXED_OTP } from '../harness/backend';
import { readable, shows, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';
import { TOKEN_KEY, titleGeometry } from '../harness/observe';

const NEW_MOBILE = '9012340001';

/** The dashboard of a signed-in customer: tiles, the title centred in its bar, no "Login" pill. */
async function signedInDashboard(page: Page): Promise<void> {
  await showsText(page, 'Book an Appointment', 15_000);
  assert.equal(
    await page.getByText('Login', { exact: true }).filter({ visible: true }).count(),
    0,
    'a "Login" pill is shown',
  );
  const title = await titleGeometry(page, 'Tolvane');
  assert.ok(title, 'the title "Tolvane" is not inside a full-width bar');
  assert.ok(
    Math.abs(title.textCentreX - title.barCentreX) <= 2,
    `the title is not centred (text centre ${title.textCentreX}, bar centre ${title.barCentreX})`,
  );
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  assert.ok(token, 'no sign-in token was stored');
}

/** The background colour of the nearest box behind the visible text. */
function backgroundBehind(page: Page, text: string): Promise<string | null> {
  return textOf(page, text).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return null;
  });
}

/** Collects the bodies of the sign-in endpoint's answers. */
function authAnswers(page: Page): string[] {
  const bodies: string[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/api/users/auth.php')) return;
    response.text().then(
      (body) => bodies.push(body),
      () => undefined,
    );
  });
  return bodies;
}

journey(
  'a new customer registers with name and number and lands on the dashboard signed in',
  async ({ page, open, api, backend }) => {
    const answers = authAnswers(page);
    await open();
    await showsText(page, 'Login', 15_000);
    await textOf(page, 'Login').click();
    await showsText(page, 'Log in to Tolvane');
    await textOf(page, 'Create an Account').click();
    await showsText(page, 'Sign up to Tolvane');

    await page.getByLabel('Enter Name').fill('Meera Iyer');
    await page.getByLabel('Enter Mobile Number').fill(NEW_MOBILE);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await showsText(page, 'OTP Send Successfully');
    const sentAt = Date.now();
    await shows(page.getByRole('button', { name: 'Verify', exact: true }), 'the "Verify" button');
    await showsText(page, 'you can resend otp in 30 seconds', 2_000);
    await readable(page, 'Enter OTP');
    assert.ok(!(await page.getByLabel('Enter Name').isEditable()), 'the name field is still editable in stage 2');

    // The code reaches the customer on the backend's console only.
    assert.match(backend.output(), new RegExp(`OTP for x+0001 \\(registration\\): ${FIXED_OTP}`));

    // A wrong code first: the resend count goes on from when the code was sent, it does not start again at 30.
    await page.waitForTimeout(3_000);
    await page.getByLabel('Enter OTP').fill('9999');
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await showsText(page, 'Incorrect OTP. 4 tries left.');
    await shows(page.getByRole('button', { name: 'Verify', exact: true }), 'the "Verify" button after the wrong code');
    const countLine = page.getByText(/^you can resend otp in \d+ seconds$/).filter({ visible: true }).first();
    const secondsLeft = async () => Number((await countLine.textContent())?.match(/\d+/)?.[0]);
    const afterWrong = await secondsLeft();
    const sinceSent = Math.floor((Date.now() - sentAt) / 1000);
    assert.ok(
      afterWrong < 30 && afterWrong <= 30 - sinceSent + 1,
      `the count shows ${afterWrong} seconds ${sinceSent} seconds after the code was sent`,
    );
    await page.waitForTimeout(1_500);
    const later = await secondsLeft();
    assert.ok(later < afterWrong, `the count went from ${afterWrong} to ${later} seconds`);
    await page.getByLabel('Enter OTP').fill(FIXED_OTP);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();

    await signedInDashboard(page);
    await page.waitForLoadState('networkidle');
    const actions = api.map((call) => call.action);
    for (const action of ['registration', 'loginverify', 'profile', 'addresslist']) {
      assert.ok(actions.includes(action), `no "${action}" was sent (sent: ${actions.join(', ')})`);
    }
    assert.ok(answers.length >= 2, 'the sign-in answers were not seen');
    for (const body of answers) assert.ok(!body.includes(`"${FIXED_OTP}"`), `an answer carries the OTP: ${body}`);
  },
);

journey(
  'a returning customer signs in from the booking tile, after a wrong OTP is refused in red',
  async ({ page, open }) => {
    await open();
    await showsText(page, 'Book an Appointment', 15_000);
    await textOf(page, 'Book an Appointment').click();
    await showsText(page, 'Log in to Tolvane');

    await page.getByLabel('Enter Mobile Number').fill(DEMO_MOBILE);
    await page.getByRole('button', { name: 'Sent OTP' }).click();
    await shows(page.getByRole('button', { name: 'VERIFY OTP' }), 'the "VERIFY OTP" button');
    assert.ok(
      !(await page.getByLabel('Enter Mobile Number').isEditable()),
      'the number is still editable after the OTP was sent',
    );

    const wrong = '9999';
    await page.getByLabel('Enter OTP').fill(`${wrong}5`);
    assert.equal(await page.getByLabel('Enter OTP').inputValue(), wrong, 'the OTP field took a fifth digit');
    await page.getByRole('button', { name: 'VERIFY OTP' }).click();
    await showsText(page, 'Incorrect OTP. 4 tries left.');
    assert.equal(await backgroundBehind(page, 'Incorrect OTP. 4 tries left.'), 'rgb(211, 47, 47)'); // SNACK_RED
    assert.equal(await page.getByLabel('Enter OTP').inputValue(), wrong, 'the refused OTP was cleared');
    await showsText(page, 'you can resend otp in 30 seconds', 2_000);

    await page.getByLabel('Enter OTP').fill(FIXED_OTP);
    await page.getByRole('button', { name: 'VERIFY OTP' }).click();
    await signedInDashboard(page);
    // The page has gone; its green message stays over the dashboard.
    await showsText(page, 'Login Success');
    assert.equal(await backgroundBehind(page, 'Login Success'), 'rgb(46, 125, 50)'); // SNACK_GREEN

    // Signed in, the tile no longer leads through the sign-in page.
    await textOf(page, 'Book an Appointment').click();
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Log in to Tolvane').filter({ visible: true }).count(), 0);
  },
);
