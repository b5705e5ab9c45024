import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE, type Session } from '../harness/backend';
import { goesAway, shows, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Near Sony World Signal, Koramangala: where the browser says the phone is. */
const DEVICE = { latitude: 12.9352, longitude: 77.6245 };

type Address = Record<string, unknown>;

/** The customer's stored addresses, as the backend lists them. */
async function storedAddresses(url: string, session: Session): Promise<Address[]> {
  const form = new FormData();
  form.append('action', 'addresslist');
  const query = new URLSearchParams({ token: session.token, role: session.role });
  const answer = await fetch(`${url}/api/users/user-profile.php?${query.toString()}`, { method: 'POST', body: form });
  return ((await answer.json()) as { addressarray?: Address[] }).addressarray ?? [];
}

/** Saves an address for the customer straight through the backend, as the app would. */
async function storeAddress(url: string, session: Session, fields: Record<string, string>): Promise<void> {
  const form = new FormData();
  for (const [k, v] of Object.entries({ action: 'createaddress', token: session.token, role: session.role, maplink: '', addressid: '', ...fields })) {
    form.append(k, v);
  }
  const answer = await fetch(`${url}/api/users/user-profile.php`, { method: 'POST', body: form });
  assert.equal(((await answer.json()) as { status?: unknown }).status, '1');
}

async function openMyLocations(page: Page): Promise<void> {
  await showsText(page, 'Book an Appointment', 15_000);
  // The manage sheet may still be open from the last visit.
  if (!(await button(page, 'My Locations').isVisible())) await button(page, 'Manage').click();
  await button(page, 'My Locations').click();
  await showsText(page, 'My Locations');
}

journey('a new customer adds an address by place search and the booking form then shows it', async ({
  page,
  context,
  backend,
  open,
  signInAs,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE);
  const session = await signInAs('9111100001');
  await open();
  await showsText(page, 'Book an Appointment', 15_000);
  await textOf(page, 'Book an Appointment').click();
  await button(page, 'Add Location').click();

  await field(page, 'Pincode').fill('560034');
  await button(page, 'Verify').click();
  await shows(page.getByRole('search', { name: 'Search Address' }), 'the search bar over the map');
  const map = page.getByTestId('add-location-map');
  await shows(map, 'the map');

  await page.getByRole('search', { name: 'Search Address' }).click();
  await field(page, 'Search Address').fill('indoor stadium');
  await shows(page.getByRole('button', { name: /^Koramangala Indoor Stadium / }).filter({ visible: true }), 'the place found');
  await page.screenshot({ path: 'e2e/out/addresses-search-results.png' });
  await page.getByRole('button', { name: /^Koramangala Indoor Stadium / }).filter({ visible: true }).click();

  // The map has jumped to the place: the pin now stands north-west of the device dot.
  await shows(map, 'the map again');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/out/addresses-map-moved.png' });
  await button(page, 'NEXT').click();

  await showsText(page, 'Pincode : ');
  await showsText(page, '560034');
  assert.equal(await page.getByRole('radio', { name: 'Home' }).getAttribute('aria-checked'), 'true');
  await page.getByRole('radio', { name: 'Office' }).click();
  assert.equal(await page.getByRole('radio', { name: 'Office' }).getAttribute('aria-checked'), 'true');
  await page.getByRole('button', { name: /^Locality:/ }).click();
  await page.getByRole('radio', { name: 'Koramangala 4th Block' }).click();
  await showsText(page, 'Koramangala 4th Block');
  // The place's name came over as Address Line 1.
  assert.equal(await field(page, 'Address Line 1').inputValue(), 'Koramangala Indoor Stadium');
  await button(page, 'CONFIRM').click();
  await showsText(page, 'Please Enter Landmark');
  await field(page, 'Address Line 1').fill('2nd Floor, Stadium View Apartments');
  await field(page, 'Landmark').fill('Behind the indoor stadium');
  await page.screenshot({ path: 'e2e/out/addresses-form-filled.png' });
  await button(page, 'CONFIRM').click();

  await showsText(page, 'Address added successfully');
  await showsText(page, 'Book an Appointment', 15_000);
  const [stored] = await storedAddresses(backend.url, session);
  assert.equal(stored?.name, 'Office');
  assert.equal(stored?.locality, 'Koramangala 4th Block');
  assert.equal(stored?.default, 1);
  assert.equal(stored?.fulladdress, '8th Main Road, Koramangala 3rd Block, Koramangala, Bengaluru, 560034, India');
  assert.ok(Math.abs(Number(stored?.latitude) - 12.9376) < 0.0005, `latitude ${String(stored?.latitude)}`);
  assert.ok(Math.abs(Number(stored?.longitude) - 77.6231) < 0.0005, `longitude ${String(stored?.longitude)}`);

  await textOf(page, 'Book an Appointment').click();
  await shows(page.getByText('2nd Floor, Stadium View Apartments', { exact: false }).filter({ visible: true }).first(), 'the new address on the booking form');
  await page.screenshot({ path: 'e2e/out/addresses-booking-form.png' });
});

journey('in My Locations a customer changes the default, edits one address and deletes another', async ({
  page,
  context,
  backend,
  open,
  signInAs,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE);
  const session = await signInAs(DEMO_MOBILE);
  await storeAddress(backend.url, session, {
    name: 'Office',
    pincode: '560038',
    city: 'Bengaluru',
    locality: 'Indiranagar',
    landmark: 'Opposite the metro station',
    address: 'Floor 3, Old Madras Road',
    fulladdress: 'Old Madras Road, Indiranagar, Bengaluru, 560038, India',
    latitude: '12.9784',
    longitude: '77.6386',
  });
  const before = await storedAddresses(backend.url, session);
  const office = before.find((a) => a.address === 'Floor 3, Old Madras Road');
  assert.ok(office && office.default === 0, 'the new office is not the default');

  await open();
  await openMyLocations(page);
  const officeCard = page.getByTestId(`address-${String(office.id)}`);
  await shows(officeCard, 'the office card');
  await page.screenshot({ path: 'e2e/out/addresses-my-locations.png' });
  await officeCard.getByRole('switch').click();
  await showsText(page, 'Default address updated');
  await showsText(page, 'Book an Appointment', 15_000);
  const afterDefault = await storedAddresses(backend.url, session);
  assert.equal(afterDefault.find((a) => a.id === office.id)?.default, 1);

  // Edit: the stored values come prefilled and the first tile is chosen, whatever the stored type.
  await openMyLocations(page);
  await page.getByTestId(`address-${String(office.id)}`).getByRole('button', { name: 'Edit address' }).click();
  await button(page, 'NEXT').click();
  assert.equal(await page.getByRole('radio', { name: 'Home' }).getAttribute('aria-checked'), 'true');
  assert.equal(await field(page, 'Address Line 1').inputValue(), 'Floor 3, Old Madras Road');
  assert.equal(await field(page, 'Landmark').inputValue(), 'Opposite the metro station');
  await page.screenshot({ path: 'e2e/out/addresses-edit-form.png' });
  await page.getByRole('radio', { name: 'Office' }).click();
  await field(page, 'Landmark').fill('Next to Indiranagar metro');
  await button(page, 'UPDATE').click();
  await showsText(page, 'Address updated successfully');
  await showsText(page, 'Book an Appointment', 15_000);
  const edited = (await storedAddresses(backend.url, session)).find((a) => a.id === office.id);
  assert.equal(edited?.landmark, 'Next to Indiranagar metro');
  assert.equal(edited?.name, 'Office');

  // Delete the other one after "Ok"; the list stays open.
  await openMyLocations(page);
  const other = afterDefault.find((a) => a.id !== office.id)!;
  const otherCard = page.getByTestId(`address-${String(other.id)}`);
  await otherCard.getByRole('button', { name: 'Delete address' }).click();
  await showsText(page, 'Are you sure want to delete Address?');
  await button(page, 'Ok').click();
  await showsText(page, 'Address deleted successfully');
  await goesAway(otherCard, 'the deleted card');
  await showsText(page, 'My Locations');
  assert.deepEqual(
    (await storedAddresses(backend.url, session)).map((a) => a.id),
    afterDefault.filter((a) => a.id !== other.id).map((a) => a.id),
  );
});

journey('an address screen shows "You\'re offline" without a network and its content when it returns', async ({
  page,
  context,
  open,
  signInAs,
}) => {
  await signInAs(DEMO_MOBILE);
  await open();
  await openMyLocations(page);
  await shows(button(page, 'ADD ANOTHER'), 'the list screen');

  await context.setOffline(true);
  await showsText(page, "You're offline");
  await goesAway(button(page, 'ADD ANOTHER'), 'the list while offline');
  await page.screenshot({ path: 'e2e/out/addresses-offline.png' });

  await context.setOffline(false);
  await goesAway(textOf(page, "You're offline"), 'the offline page');
  await shows(button(page, 'ADD ANOTHER'), 'the list back again');
});

journey('a customer whose browser refuses the location is told by "Open Settings" how to allow it there', async ({
  page,
  open,
  signInAs,
}) => {
  // No location permission in this browser: the page's position requests are refused.
  await signInAs('9111100002');
  await open();
  await showsText(page, 'Book an Appointment', 15_000);
  await textOf(page, 'Book an Appointment').click();
  await button(page, 'Add Location').click();
  await field(page, 'Pincode').fill('560034');
  await button(page, 'Verify').click();

  await shows(page.getByRole('dialog', { name: /^Location permission is (required|permanently denied)$/ }), 'a location dialog');
  await button(page, 'Open Settings').click();
  await showsText(page, 'Allow location in your browser');
  await shows(page.getByText(/tap the icon at the left of the address bar/).filter({ visible: true }), 'how to allow the location');
  await button(page, 'OK').click();
  await goesAway(textOf(page, 'Allow location in your browser'), 'the explanation');
  // The map screen is still there to place the pin by hand.
  await shows(page.getByRole('search', { name: 'Search Address' }), 'the search bar over the map');
});
