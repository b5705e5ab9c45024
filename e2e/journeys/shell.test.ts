import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE } from '../harness/backend';
import { goesAway, readable, showsText, textOf } from '../harness/expect';
import { auditScreens } from '../harness/axe';
import { journey } from '../harness/journey';
import { firstSeen, titleGeometry } from '../harness/observe';

const TILES = ['Book an Appointment', 'Track Order', 'Rate Card', 'Corporate Enquiries & Bulk Quotes'];

async function dashboardShown(page: Page): Promise<void> {
  // The splash lasts a second; a cold export on a busy machine may add a few.
  await showsText(page, TILES[0]!, 15_000);
  // The dashboard is built beneath the page's splash picture; it is shown once that picture has gone.
  await goesAway(page.locator('#tolvane-splash'), "the page's splash picture", 15_000);
  await showsText(page, 'Tolvane');
  for (const tile of TILES) await showsText(page, tile);
  // Present in the page is not enough: the tiles must have room on a phone's screen.
  for (const text of ['Tolvane', ...TILES]) await readable(page, text);
}

journey('a guest opens the app and reaches the dashboard after the splash', async ({ page, open, api }) => {
  await open();
  await dashboardShown(page);

  const seen = await firstSeen(page);
  assert.ok(seen.splash !== undefined, 'no splash picture was visible before the dashboard');
  assert.ok(seen.dashboard !== undefined && seen.splash < seen.dashboard, 'the splash must come before the dashboard');
  const gap = seen.dashboard - seen.splash;
  assert.ok(gap >= 900 && gap <= 4_000, `the dashboard came ${Math.round(gap)} ms after the splash, not about a second`);

  await showsText(page, 'Login');
  const title = await titleGeometry(page, 'Tolvane');
  assert.ok(title, 'the title "Tolvane" is not inside a full-width bar');
  assert.ok(
    title.textCentreX < title.barCentreX - 20,
    `a guest's title sits at the start of the bar (text centre ${title.textCentreX}, bar centre ${title.barCentreX})`,
  );

  // A guest's cold start asks for the rate list and the app data, once each, and nothing else.
  await page.waitForLoadState('networkidle');
  const actions = api.map((call) => call.action ?? `${call.method} ${call.endpoint}.php without an action`).sort();
  assert.deepEqual(actions, ['completelist', 'scrapitems']);
});

journey('a signed-in customer sees the dashboard without the Login pill and with the title centred', async ({
  page,
  open,
  signInAs,
  api,
}) => {
  await signInAs(DEMO_MOBILE);
  await open();
  await dashboardShown(page);

  assert.equal(await page.getByText('Login', { exact: true }).filter({ visible: true }).count(), 0, 'a "Login" pill is shown');
  const title = await titleGeometry(page, 'Tolvane');
  assert.ok(title, 'the title "Tolvane" is not inside a full-width bar');
  assert.ok(
    Math.abs(title.textCentreX - title.barCentreX) <= 2,
    `the title is not centred (text centre ${title.textCentreX}, bar centre ${title.barCentreX})`,
  );

  // A signed-in cold start adds the profile and the address list, once each.
  await page.waitForLoadState('networkidle');
  const actions = api.map((call) => call.action ?? `${call.method} ${call.endpoint}.php without an action`).sort();
  assert.deepEqual(actions, ['addresslist', 'completelist', 'profile', 'scrapitems']);
});

/** A page of another site that the customer came from, in the same tab. */
const PAGE_BEFORE = 'data:text/html,<html lang="en"><title>Search results</title><main><h1>Search results</h1></main></html>';

journey('the back button on the dashboard asks before leaving, "No" stays and "Yes" goes back to the page before', async ({
  page,
  open,
  backend,
}) => {
  await page.goto(PAGE_BEFORE);
  await open();
  await dashboardShown(page);

  // Twice: the dashboard must keep refusing to leave after a "No".
  for (const round of [1, 2]) {
    await page.goBack({ waitUntil: 'commit' });
    assert.ok(page.url().startsWith(backend.url), `back (round ${round}) left the app for ${page.url()}`);
    await showsText(page, 'Do you want to exit?', 5_000);
    await textOf(page, 'No').click();
    await goesAway(textOf(page, 'Do you want to exit?'), 'the exit question');
    for (const tile of TILES) await showsText(page, tile, 2_000);
  }

  // A browser tab cannot be closed by its page; leaving is going back to where the customer came from.
  await page.goBack({ waitUntil: 'commit' });
  await textOf(page, 'Yes').click();
  await page.waitForURL((url) => url.protocol === 'data:', { timeout: 5_000 });
  await showsText(page, 'Search results');
});

journey('in a tab opened on the app the back button says how to leave instead of offering a "Yes" that cannot work', async ({
  page,
  context,
  open,
  backend,
}) => {
  await open();
  await dashboardShown(page);
  // A link opened in a new tab: the app is the tab's first page and no script of it can close it.
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.evaluate((url) => window.open(url, '_blank', 'noopener'), `${backend.url}/`),
  ]);
  auditScreens(tab);
  await dashboardShown(tab);
  await tab.goBack({ waitUntil: 'commit' });
  await showsText(tab, 'To leave Tolvane, close this tab.', 5_000);
  assert.equal(await tab.getByRole('button', { name: 'Yes', exact: true }).count(), 0, 'a "Yes" is offered');
  await tab.getByRole('button', { name: 'OK', exact: true }).click();
  await goesAway(textOf(tab, 'To leave Tolvane, close this tab.'), 'the note');
  assert.ok(tab.url().startsWith(backend.url), `the app was left for ${tab.url()}`);
  for (const tile of TILES) await showsText(tab, tile, 2_000);
  await tab.close();
});

journey('in a browser "Rate Us" opens the Android store page in a new tab and "Share" without a share sheet copies the link and says so', async ({
  page,
  context,
  open,
}) => {
  // A desktop browser: no share sheet; the clipboard may be read back.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const storePages: string[] = [];
  await context.route(/^https:\/\/play\.google\.com\//, async (route) => {
    storePages.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<html lang="en"><title>Store</title><main>Store</main></html>' });
  });
  await open();
  await dashboardShown(page);

  const [storeTab] = await Promise.all([context.waitForEvent('page'), page.getByRole('button', { name: 'Rate Us', exact: true }).click()]);
  await storeTab.waitForLoadState('domcontentloaded');
  const store = new URL(storeTab.url());
  assert.equal(`${store.host}${store.pathname}`, 'play.google.com/store/apps/details');
  assert.equal(store.searchParams.get('id'), 'com.tolvane.user');
  assert.equal(storePages.length, 1);
  await storeTab.close();

  await page.getByRole('button', { name: 'Share', exact: true }).filter({ visible: true }).click();
  await showsText(page, 'Link copied', 3_000);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^Tolvane picks up your scrap/);
  assert.match(copied, /Head to https?:\/\/\S+ to download now and join the recycling movement!$/);
});

// Without the app's service worker: once the worker holds the build, the screens' code no longer needs the connection.
journey(
  'a screen whose code cannot be fetched offers to try again, and the retry opens it',
  async ({ page, open }) => {
    // The on-demand screens cannot be fetched, as on a dropped connection, until the connection is back:
    // neither the fetch in the page's first idle moment nor the tap's own.
    let connected = false;
    let fetches = 0;
    await page.route(/\/lazyScreens-[0-9a-f]+\.js$/, async (route) => {
      fetches++;
      if (connected) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await open();
    await dashboardShown(page);

    await textOf(page, 'Rate Card').click();
    await showsText(page, 'This part of the app could not be loaded. Check your connection and try again.');
    const beforeRetry = fetches;
    connected = true;
    await page.getByRole('button', { name: 'Retry' }).click();
    await showsText(page, 'Today Market Rate', 15_000);
    assert.ok(fetches > beforeRetry, 'the retry fetched the screens again');
  },
  { serviceWorkers: 'block' },
);

journey('a guest puts the app in Hindi from the drawer, finds it in Hindi after a reload, and goes back to English', async ({
  page,
  open,
}) => {
  const catalogues: string[] = [];
  page.on('request', (request) => {
    if (/\/messages-[0-9a-f]+\.js$/.test(request.url())) catalogues.push(request.url());
  });
  const pageLanguage = () => page.evaluate(() => document.documentElement.lang);
  const radio = (name: string) => page.getByRole('radio', { name, exact: true });

  await open();
  await dashboardShown(page);
  await page.waitForLoadState('networkidle');
  assert.deepEqual(catalogues, [], 'an English start fetched another language');
  assert.equal(await pageLanguage(), 'en');

  await page.getByRole('button', { name: 'Open menu', exact: true }).click();
  await page.getByRole('button', { name: 'LANGUAGE', exact: true }).click();
  for (const name of ['English', 'हिन्दी', 'ಕನ್ನಡ']) await showsText(page, name);
  await radio('हिन्दी').click();
  await showsText(page, 'पिकअप बुक करें');
  await showsText(page, 'सहायता');
  assert.equal(await textOf(page, 'Book an Appointment').count(), 0, 'the English tile title is still shown');
  assert.equal(await pageLanguage(), 'hi');
  assert.equal(catalogues.length, 1, `one catalogue piece for Hindi, not ${catalogues.length}`);
  await page.screenshot({ path: 'e2e/out/dashboard-hi.png' });

  await page.reload();
  await showsText(page, 'पिकअप बुक करें', 15_000);
  assert.equal(await pageLanguage(), 'hi');

  await page.getByRole('button', { name: 'मेन्यू खोलें', exact: true }).click();
  await page.getByRole('button', { name: 'भाषा', exact: true }).click();
  await radio('English').click();
  await dashboardShown(page);
  assert.equal(await pageLanguage(), 'en');
});
