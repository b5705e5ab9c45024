import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { goesAway, readable, showsText, textOf } from '../harness/expect';
import { journey } from '../harness/journey';
import { actionOf } from '../harness/observe';

/*
 * What the browser does with the links and pictures of the dashboard: the
 * pictures after a start without a connection, the invitation that "Share"
 * sends, the chat and call links, and the store's update offer, which is for
 * the phones only. Journeys named "webLinks: …".
 */

const TILES = ['Book an Appointment', 'Track Order', 'Rate Card', 'Corporate Enquiries & Bulk Quotes'];

/** The dashboard's flyer, by the text that stands for it. */
const FLYER = 'img[alt="Doorstep scrap pickup"]';

/** The demo's company numbers, as the app data hands them out. */
const FIRST_NUMBER = '9000012345';
const SECOND_NUMBER = '9000067890';

async function dashboardShown(page: Page): Promise<void> {
  await showsText(page, TILES[0]!, 15_000);
  await goesAway(page.locator('#tolvane-splash'), "the page's splash picture", 15_000);
  for (const tile of TILES) await readable(page, tile);
}

/** Whether the flyer is drawn: loaded, with a picture in it, not its text in a broken frame. */
function flyerState(page: Page): Promise<{ drawn: boolean; src: string }> {
  return page.locator(FLYER).evaluate((img: HTMLImageElement) => ({
    drawn: img.complete && img.naturalWidth > 0,
    src: img.currentSrc,
  }));
}

async function flyerDrawn(page: Page, timeoutMs = 10_000): Promise<void> {
  try {
    await page.waitForFunction(
      (selector) => {
        const img = document.querySelector<HTMLImageElement>(selector);
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      FLYER,
      { timeout: timeoutMs },
    );
  } catch {
    const state = await flyerState(page).catch(() => undefined);
    throw new Error(`the flyer is not drawn within ${timeoutMs} ms (${JSON.stringify(state)})`);
  }
}

journey(
  "webLinks: started with no connection, the dashboard's flyer is drawn once the connection is back",
  async ({ page, context, open }) => {
    await open();
    await dashboardShown(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', undefined, {
      timeout: 30_000,
    });

    // The install keeps both copies of the flyer, whichever the screen asks for.
    const kept = await page.evaluate(async () => {
      const out: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) out.push(new URL(request.url).pathname);
      }
      return out;
    });
    for (const copy of ['/pictures/flyer-390.webp', '/pictures/flyer-780.webp']) {
      assert.ok(kept.includes(copy), `the worker keeps ${copy}`);
    }

    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    await showsText(page, "You're offline", 20_000);
    await context.setOffline(false);
    await dashboardShown(page);
    await flyerDrawn(page);
    // A phone's screen, at two pixels per point, takes the wide copy.
    assert.match((await flyerState(page)).src, /\/pictures\/flyer-780\.webp$/);
  },
);

// Without the worker, which would answer the flyer from its cache: here it is lost on the way, as offline.
journey(
  'webLinks: a picture that failed while offline is fetched again when the connection returns',
  async ({ page, context, open }) => {
    let connected = false;
    let asked = 0;
    await page.route(/\/pictures\/flyer-\d+\.webp$/, async (route) => {
      asked++;
      if (connected) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await open();
    await dashboardShown(page);
    await page.waitForFunction((selector) => document.querySelector<HTMLImageElement>(selector)?.complete === true, FLYER);
    assert.equal((await flyerState(page)).drawn, false, 'the flyer was lost on the way');

    await context.setOffline(true);
    await page.waitForTimeout(300);
    const beforeReconnect = asked;
    connected = true;
    await context.setOffline(false);
    await flyerDrawn(page);
    assert.ok(asked > beforeReconnect, 'the flyer was asked for again');
  },
  { serviceWorkers: 'block' },
);

journey('webLinks: "Share" in a browser invites to the web app itself, never to a store placeholder', async ({
  page,
  context,
  open,
  backend,
}) => {
  // A desktop browser: no share sheet; the clipboard may be read back.
  await context.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await open();
  await dashboardShown(page);

  await page.getByRole('button', { name: 'Share', exact: true }).filter({ visible: true }).click();
  await showsText(page, 'Link copied', 3_000);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal(
    copied,
    'Tolvane picks up your scrap and e-waste right from your doorstep. ' +
      'The Tolvane app makes it easy to dispose of your unwanted items responsibly.\n\n' +
      `Head to ${backend.url}/ to download now and join the recycling movement!`,
  );
});

journey('webLinks: WhatsApp opens the chat service\'s web page and the call buttons dial "tel:+91…"', async ({
  page,
  context,
  open,
  backend,
}) => {
  const chats: string[] = [];
  await context.route(/^https:\/\/wa\.me\//, async (route) => {
    chats.push(route.request().url());
    await route.fulfill({ contentType: 'text/html', body: '<html lang="en"><title>Chat</title><main>Chat</main></html>' });
  });
  const dialled: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('tel:')) dialled.push(request.url());
  });
  await open();
  await dashboardShown(page);
  // The numbers arrive with the app data the start asks for.
  await page.waitForLoadState('networkidle');

  const [chat] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('button', { name: 'WhatsApp', exact: true }).filter({ visible: true }).click(),
  ]);
  await chat.waitForLoadState('domcontentloaded');
  assert.equal(chat.url(), `https://wa.me/91${FIRST_NUMBER}`);
  assert.deepEqual(chats, [`https://wa.me/91${FIRST_NUMBER}`]);
  await chat.close();
  assert.equal(await textOf(page, 'WhatsApp is not installed').count(), 0, 'a chat that opened is not called missing');

  // Last: once a telephone link has been handed over, headless Chromium takes no more taps outside a button.
  await page.getByRole('button', { name: 'Support', exact: true }).click();
  await showsText(page, 'Connect Us at');
  await page.getByRole('button', { name: `Call +91 ${FIRST_NUMBER}`, exact: true }).click();
  await page.getByRole('button', { name: `Call +91 ${SECOND_NUMBER}`, exact: true }).click();
  await expectSoon(() => dialled.length === 2, () => `dialled ${JSON.stringify(dialled)}`);
  assert.deepEqual(dialled, [`tel:+91${FIRST_NUMBER}`, `tel:+91${SECOND_NUMBER}`]);
  // Dialling hands the number to the phone; the app stays where it was.
  await showsText(page, 'Connect Us at');
  assert.ok(page.url().startsWith(backend.url), `the app was left for ${page.url()}`);
});

journey('webLinks: the web never offers the phone store\'s update, however new the phones\' version', async ({
  page,
  open,
  signInAs,
  backend,
}) => {
  const mobile = '9000000031';
  await signInAs(mobile);
  await backend.setCustomer({ mobile, currentversion: 31, currentversionios: 31 });
  const profile = page.waitForResponse(
    (response) =>
      /\/api\/users\//.test(response.url()) &&
      actionOf(response.request().postDataBuffer()?.toString('latin1') ?? null) === 'profile',
  );
  await open();
  await dashboardShown(page);
  const answer = (await (await profile).json()) as { status: string; userdetails?: { currentversion?: unknown } };
  assert.equal(answer.status, '1');
  assert.equal(Number(answer.userdetails?.currentversion), 31, 'the backend announces a newer phone version');

  // A phone would offer the update at once; the web leaves it to its service worker.
  await page.waitForTimeout(1_500);
  assert.equal(await textOf(page, 'App update available').count(), 0, 'the store update is offered in a browser');
  await textOf(page, 'Rate Card').click();
  await showsText(page, 'Today Market Rate', 15_000);
});

async function expectSoon(ok: () => boolean, what: () => string, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms: ${what()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
