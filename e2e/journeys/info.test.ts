import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE } from '../harness/backend';
import { goesAway, readable, shows, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';
import { TOKEN_KEY, whyTextNotSeen } from '../harness/observe';

const GUEST_ENTRIES = ['HOME', 'PRICE LIST', 'BULK ENQUIRIES', 'FAQ', 'ABOUT US', 'PRIVACY POLICY', 'SHARE'];
const CUSTOMER_ONLY = ['UPCOMING ORDERS', 'COMPLETED ORDERS', 'TRACK ORDER', 'MY LOCATION', 'PROFILE'];
const SIGN_IN_PAGE = 'Log in to Tolvane';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function dashboard(page: Page): Promise<void> {
  await showsText(page, 'Book an Appointment', 15_000);
}

/** Opens the drawer and waits for it to finish sliding in. */
async function openDrawer(page: Page, firstEntry = 'HOME'): Promise<void> {
  await dashboard(page);
  await button(page, 'Open menu').click();
  await shows(button(page, firstEntry), `the drawer's "${firstEntry}"`);
  await page.waitForFunction(() => {
    const panel = document.querySelector('[data-testid="side-drawer"]');
    return panel !== null && Math.abs(panel.getBoundingClientRect().left) < 1;
  });
}

/** Waits (a few seconds at most) until a person could read the text: a screen that was covered takes a moment to come back. */
async function readableSoon(page: Page, text: string, timeoutMs = 5_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const why = await whyTextNotSeen(page, text);
    if (why === null) return;
    if (Date.now() > until) throw new Error(`"${text}" is not readable on screen: ${why}`);
    await page.waitForTimeout(100);
  }
}

/** From the dashboard: the enquiries tile's "Call Us" lists the two stored numbers, the first above the second. */
async function callDialogListsBothNumbers(page: Page): Promise<void> {
  await button(page, 'Corporate Enquiries & Bulk Quotes').click();
  await showsText(page, 'Contact Us');
  await readable(page, 'Call Us');
  await readable(page, 'WhatApp');
  await readable(page, 'Mail Us');
  await button(page, 'Call Us').click();
  await showsText(page, 'Connect Us at');
  const first = textOf(page, '+91 9000012345');
  const second = textOf(page, '+91 9000067890');
  await shows(first, 'the first number');
  await shows(second, 'the second number');
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  assert.ok(a && b && a.y < b.y, 'the first number is not above the second');
}

async function notReadable(page: Page, text: string, why: string): Promise<void> {
  assert.notEqual(await whyTextNotSeen(page, text), null, `"${text}" can be read although ${why}`);
}

journey(
  'a guest opens the FAQ and the about-us page from the drawer, and "Login" reaches the sign-in page',
  async ({ page, open, api }) => {
    await open();
    await openDrawer(page);
    await showsText(page, 'Sell or Donate your scrap');
    for (const entry of GUEST_ENTRIES) await readable(page, entry);
    for (const entry of CUSTOMER_ONLY)
      assert.equal(await button(page, entry).count(), 0, `a guest's drawer offers ${entry}`);
    await page.screenshot({ path: 'e2e/out/info-guest-drawer.png' });

    await button(page, 'FAQ').click();
    await showsText(page, "FAQ's");
    const second = 'Is there a minimum quantity?';
    const answer =
      'We ask for about 10 kg of scrap in total, or any single large item such as a refrigerator, a washing machine or a television.';
    await showsText(page, second);
    await readable(page, 'How do I book a pickup?');
    assert.equal(await textOf(page, answer).count(), 0, 'an answer shows before its card was opened');
    await button(page, second).click();
    await showsText(page, answer);
    await page.screenshot({ path: 'e2e/out/info-faq-open.png' });
    await button(page, second).click();
    await goesAway(textOf(page, answer), 'the answer of the closed card');
    const faq = api.filter((c) => c.action === 'faq');
    assert.equal(faq.length, 1, 'the FAQ page asks once');
    assert.equal(faq[0]?.endpoint, 'products');

    await page.goBack({ waitUntil: 'commit' });
    await openDrawer(page);
    await button(page, 'ABOUT US').click();
    await showsText(page, 'About Us');
    await showsText(page, 'About Tolvane');
    await readable(page, 'What we collect');
    await readable(page, 'Batteries and other e-waste');
    await page.screenshot({ path: 'e2e/out/info-about-us.png' });

    await page.goBack({ waitUntil: 'commit' });
    await openDrawer(page);
    await page.getByTestId('side-drawer').getByRole('button', { name: 'Login', exact: true }).click();
    await showsText(page, SIGN_IN_PAGE);
  },
);

journey(
  'a signed-in customer sees their name in the drawer; "LOG OUT" leads to sign-in and back to a guest dashboard',
  async ({ page, open, signInAs, api }) => {
    await signInAs(DEMO_MOBILE);
    await open();
    await openDrawer(page);
    await showsText(page, 'Demo Customer');
    await readable(page, '9876543210');
    for (const entry of CUSTOMER_ONLY) await readable(page, entry);
    await page.screenshot({ path: 'e2e/out/info-customer-drawer.png' });

    const before = api.length;
    await button(page, 'LOG OUT').click();
    await showsText(page, SIGN_IN_PAGE);
    assert.equal(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY), null, 'the token is still stored');
    // Leaving the account is local: nothing is sent to the service.
    assert.deepEqual(
      api.slice(before).map((c) => c.action),
      [],
    );

    await page.goBack({ waitUntil: 'commit' });
    await dashboard(page);
    await showsText(page, 'Login');
    await openDrawer(page);
    await showsText(page, 'Sell or Donate your scrap');
    assert.equal(await button(page, 'LOG OUT').count(), 0, 'the new dashboard still has the customer drawer');

    // Leaving the account keeps the company's numbers: the call dialog still dials them.
    // The shade's right edge, beside the panel that lies over its left.
    const shade = button(page, 'Close menu');
    const box = await shade.boundingBox();
    assert.ok(box, 'the drawer has no shade to close it by');
    await shade.click({ position: { x: box.width - 8, y: box.height / 2 } });
    await goesAway(page.getByTestId('side-drawer'), 'the drawer');
    await callDialogListsBothNumbers(page);
  },
);

journey('"Manage" sends a guest to the sign-in page', async ({ page, open }) => {
  await open();
  await dashboard(page);
  await button(page, 'Manage').click();
  await showsText(page, SIGN_IN_PAGE);
});

journey(
  'a customer opens "Upcoming Orders" from the manage sheet and comes back to the sheet',
  async ({ page, open, signInAs }) => {
    await signInAs(DEMO_MOBILE);
    await open();
    await dashboard(page);
    await button(page, 'Manage').click();
    for (const tile of ['Upcoming Orders', 'Completed Orders', 'My Locations', 'Total Orders'])
      await readable(page, tile);
    await page.screenshot({ path: 'e2e/out/info-manage-sheet.png' });

    await button(page, 'Upcoming Orders').click();
    await shows(page.getByRole('link', { name: 'Rate List' }).filter({ visible: true }), "the list page's header");
    await page.waitForTimeout(500);
    await notReadable(page, 'My Locations', 'the list page lies over the sheet');

    await page.goBack({ waitUntil: 'commit' });
    await readableSoon(page, 'My Locations');
    await readable(page, 'Total Orders');
    await page.screenshot({ path: 'e2e/out/info-manage-sheet-again.png' });

    // The back button shuts the sheet before it asks about leaving.
    await page.goBack({ waitUntil: 'commit' });
    await goesAway(textOf(page, 'My Locations'), 'the manage sheet');
    assert.equal(
      await textOf(page, 'Do you want to exit?').count(),
      0,
      'back asked about leaving instead of shutting the sheet',
    );
  },
);

journey('a guest opens the enquiries tile and the call dialog lists both stored numbers', async ({ page, open }) => {
  await open();
  await dashboard(page);
  // The numbers arrive with the app data that the splash asks for.
  await page.waitForFunction(() => (localStorage.getItem('tolvane:keycompany_whatsapp1') ?? '') !== '');
  await callDialogListsBothNumbers(page);
  await page.screenshot({ path: 'e2e/out/info-bulk-call-dialog.png' });
});

journey(
  'a page of the backend with scripts and odd links runs nothing and opens only web links',
  async ({ page, context, open }) => {
    const hostile =
      '<h2>Welcome</h2>' +
      '<p onclick="window.__ran = 1" onmouseover="window.__ran = 1">Plain words</p>' +
      '<img src="/missing.png" onerror="window.__ran = 2" alt="">' +
      '<script>window.__ran = 3</script>' +
      '<iframe src="/"></iframe>' +
      '<p><a href="javascript:window.__ran=4">Script link</a></p>' +
      '<p><a href="data:text/html,hi">Data link</a></p>' +
      '<p><a href="https://example.com/terms">Web link</a></p>';
    await context.addInitScript(() => {
      const w = window as unknown as { __opened: string[]; open: (url?: string) => unknown };
      w.__opened = [];
      w.open = (url?: string) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await page.route('**/api/users/products.php', async (route) => {
      const body = route.request().postDataBuffer()?.toString('latin1') ?? '';
      if (body.includes('name="optionname"') && body.includes('aboutcontent')) {
        await route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: '1', message: hostile }),
        });
      } else {
        await route.continue();
      }
    });

    await open();
    await openDrawer(page);
    await button(page, 'ABOUT US').click();
    await showsText(page, 'Plain words');
    await textOf(page, 'Plain words').click();
    await textOf(page, 'Script link').click();
    await textOf(page, 'Data link').click();
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => ({
      ran: (window as unknown as { __ran?: number }).__ran ?? null,
      opened: (window as unknown as { __opened: string[] }).__opened,
      frames: document.querySelectorAll('iframe').length,
      url: location.href,
    }));
    assert.deepEqual(seen.opened, [], 'a link other than a web link was opened');
    assert.equal(seen.ran, null, 'code from the page ran');
    assert.equal(seen.frames, 0, 'a frame from the page was drawn');
    assert.ok(!seen.url.startsWith('data:') && !seen.url.startsWith('javascript:'), `the page moved to ${seen.url}`);

    await textOf(page, 'Web link').click();
    await page.waitForFunction(() => (window as unknown as { __opened: string[] }).__opened.length > 0);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened), [
      'https://example.com/terms',
    ]);
  },
);
