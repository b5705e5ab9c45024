import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE } from '../harness/backend';
import { goesAway, shows, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';
import { TOKEN_KEY } from '../harness/observe';

/** The demo customer's password in a fresh dev database (dev-backend/src/db/demoPassword.ts). */
const DEMO_PASSWORD = 'tolvane-demo';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openDrawer(page: Page): Promise<void> {
  await showsText(page, 'Book an Appointment', 15_000);
  await button(page, 'Open menu').click();
}

/** From the dashboard through the drawer's "profile" entry. */
async function openProfile(page: Page): Promise<void> {
  await openDrawer(page);
  await button(page, 'PROFILE').click();
  await showsText(page, 'Name : Demo Customer');
}

/** What the backend answers a profile request with this token. */
async function profileStatus(url: string, token: string): Promise<unknown> {
  const form = new FormData();
  form.append('action', 'profile');
  const answer = await fetch(`${url}/api/users/user-profile.php?token=${encodeURIComponent(token)}&role=customer`, {
    method: 'POST',
    body: form,
  });
  return ((await answer.json()) as { status?: unknown }).status;
}

journey('a customer sees the profile from the drawer and renames it from the drawer', async ({ page, open, signInAs }) => {
  await signInAs(DEMO_MOBILE);
  await open();
  await openProfile(page);
  await showsText(page, 'Email : demo.customer@example.com');
  await showsText(page, 'Mobile : 9876543210');
  await shows(button(page, 'CHANGE PASSWORD'), 'the "CHANGE PASSWORD" tile');
  await page.screenshot({ path: 'e2e/out/profile-screen.png' });

  await button(page, 'Home').click();
  await openDrawer(page);
  await button(page, 'Edit profile').click();
  await showsText(page, 'Update Profile');
  const name = page.getByLabel('Name', { exact: true }).filter({ visible: true });
  assert.equal(await name.inputValue(), 'Demo Customer');
  await name.fill('Asha Rao');
  await page.screenshot({ path: 'e2e/out/profile-edit-dialog.png' });
  await button(page, 'Update').click();
  await showsText(page, 'Profile Updated');
  await goesAway(textOf(page, 'Update Profile'), 'the edit form');
  await page.screenshot({ path: 'e2e/out/profile-updated-snack.png' });

  // The saved name reloads the app-wide profile: the drawer and the profile show it without a restart.
  await openDrawer(page);
  await showsText(page, 'Asha Rao');
  assert.equal(await textOf(page, 'Demo Customer').count(), 0, 'the drawer still shows the old name');
  await button(page, 'PROFILE').click();
  await showsText(page, 'Name : Asha Rao');

  // The backend kept it too: the splash after a reload brings the same name.
  await page.reload();
  await openDrawer(page);
  await showsText(page, 'Asha Rao');
});

journey('a customer changes the password: empty fields, a wrong old password, then the right one', async ({
  page,
  open,
  signInAs,
}) => {
  await signInAs(DEMO_MOBILE);
  await open();
  await openProfile(page);
  await button(page, 'CHANGE PASSWORD').click();
  const submit = button(page, 'Change Password');
  await shows(submit, 'the "Change Password" button');

  await submit.click();
  await showsText(page, 'Please enter old password');

  await page.getByLabel('Enter old password').fill('not-the-password');
  await page.getByLabel('Enter new password').fill('brand-new-1');
  await button(page, 'Show new password').click();
  assert.notEqual(await page.getByLabel('Enter new password').getAttribute('type'), 'password');
  assert.equal(await page.getByLabel('Enter old password').getAttribute('type'), 'password');
  await submit.click();
  await showsText(page, 'Old password is incorrect');
  await page.screenshot({ path: 'e2e/out/change-password-refused.png' });
  assert.equal(await page.getByLabel('Enter old password').inputValue(), 'not-the-password');

  await page.getByLabel('Enter old password').fill(DEMO_PASSWORD);
  // The button shows its spinner until it has grown back, and a tap on the spinner is not taken:
  // a person taps once its words are back.
  await shows(submit.getByText('Change Password'), 'the words of the "Change Password" button');
  await submit.click();
  await showsText(page, 'Password changed successfully');
  // A fresh profile screen takes the password page's place.
  await showsText(page, 'Name : Demo Customer');
  await goesAway(submit, 'the password page');

  // The new password is now the one the backend checks.
  await button(page, 'CHANGE PASSWORD').click();
  await page.getByLabel('Enter old password').fill(DEMO_PASSWORD);
  await page.getByLabel('Enter new password').fill('another-2');
  await button(page, 'Change Password').click();
  await showsText(page, 'Old password is incorrect');
});

journey('a customer deletes the account only with "DELETE" and is left on the sign-in page', async ({
  page,
  open,
  signInAs,
  backend,
}) => {
  const session = await signInAs(DEMO_MOBILE);
  await open();
  await openProfile(page);

  await button(page, 'Delete My Account').click();
  await showsText(page, 'Whoa There!');
  const confirmation = page.getByLabel('Confirm by typing DELETE').filter({ visible: true });
  await confirmation.fill('delete');
  await button(page, 'DELETE').click();
  await showsText(page, 'Account not deleted');
  assert.equal(await profileStatus(backend.url, session.token), '1', 'the account went with a wrong confirmation');

  await button(page, 'Delete My Account').click();
  assert.equal(await confirmation.inputValue(), 'delete', 'the dialog forgot the last confirmation');
  await confirmation.fill('DELETE');
  await page.screenshot({ path: 'e2e/out/delete-account-dialog.png' });
  await button(page, 'DELETE').click();
  await showsText(page, 'Account deleted.');
  await shows(page.getByLabel('Enter Mobile Number').filter({ visible: true }), 'the sign-in page');
  await page.screenshot({ path: 'e2e/out/delete-account-done.png' });

  assert.equal(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), null, 'the sign-in is still stored');
  assert.equal(await profileStatus(backend.url, session.token), '0', 'the deleted account\'s token still works');

  // Back leaves the sign-in page for a fresh guest dashboard, the bottom of the stack: nothing of the account is under it.
  await page.goBack();
  await showsText(page, 'Login');
  assert.equal(await page.getByText(/^Name : /).filter({ visible: true }).count(), 0);
  await page.goBack();
  await showsText(page, 'Do you want to exit?');
  assert.equal(await page.getByText(/^Name : /).filter({ visible: true }).count(), 0);
});
