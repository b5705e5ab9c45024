import assert from 'node:assert/strict';
import type { Page, Request, Response } from 'playwright-core';
import { DEMO_MOBILE } from '../harness/backend';
import { goesAway, shows, showsText, textOf } from '../harness/expect';
import { journey, screenshotPath } from '../harness/journey';
import { bookOrders, button, openOrder, openOrderList, orderCard } from './steps';

/*
 * Lists whose load fails on the way: they say so and offer "Retry" (a
 * browser has no pull-to-refresh), never that the customer has no orders,
 * and they keep the cards they already show. The backend's order lists are
 * cut off in the browser as a dropped network would, everything else goes
 * through.
 */

const FAILED = 'Failed to load orders';

/**
 * Whether a request to orders.php asks for an order list. Chromium now and
 * then hands a request over without its FormData body; while the lists are
 * dropped below, the journey loads nothing else from orders.php, so a body
 * that cannot be read is taken for a list's.
 */
function asksForOrderList(request: Request): boolean {
  const body = request.postDataBuffer();
  return body === null || body.toString('latin1').includes('orderlist');
}

/** Makes every order-list request of the page fail as a dropped connection does; returns the way back. */
async function dropOrderLists(page: Page): Promise<() => Promise<void>> {
  const handler = async (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    if (asksForOrderList(route.request())) await route.abort('internetdisconnected');
    else await route.fallback();
  };
  await page.route('**/api/users/orders.php*', handler);
  return () => page.unroute('**/api/users/orders.php*', handler);
}

journey(
  'order lists that cannot be loaded say so and offer Retry, not "no orders", and keep the cards they show',
  async ({ page, open, signInAs, backend }) => {
    await signInAs(DEMO_MOBILE);
    const [first, second] = await bookOrders(backend, 2);
    await open();

    let restore = await dropOrderLists(page);
    await openOrderList(page, 'Total Orders');
    await showsText(page, FAILED, 15_000);
    assert.equal(await textOf(page, 'Orders not found').count(), 0, 'a failed load was told as no orders');
    // Back on the manage sheet, which stays open under the list.
    await page.goBack({ waitUntil: 'commit' });
    await button(page, 'Upcoming Orders').click();
    await showsText(page, 'Upcoming Orders');
    await showsText(page, FAILED, 15_000);
    assert.equal(await textOf(page, 'No upcoming orders').count(), 0, 'a failed load was told as no orders');
    await page.screenshot({ path: screenshotPath('load failures upcoming failed') });

    // The network is back: "Retry" brings both pickups.
    await restore();
    await button(page, 'Retry').click();
    await shows(orderCard(page, first!), `the card of ${first!.order_id}`, 15_000);
    await shows(orderCard(page, second!), `the card of ${second!.order_id}`);
    await goesAway(textOf(page, FAILED), 'the failure');

    // The first is cancelled; on the way back the list loads again, and that load fails.
    await openOrder(page, first!);
    await button(page, 'CANCEL ORDER').click();
    await showsText(page, 'CANCEL REQUEST');
    await button(page, 'Cancel Request').click();
    await showsText(page, 'Your pickup request has been cancelled');
    await button(page, 'OK').click();
    await showsText(page, 'Status : Cancelled');
    restore = await dropOrderLists(page);
    const reloaded = page.waitForEvent(
      'requestfailed',
      (r) => r.url().includes('/api/users/orders.php') && asksForOrderList(r),
    );
    await page.goBack({ waitUntil: 'commit' });
    await reloaded;
    await showsText(page, FAILED);
    await shows(orderCard(page, second!), `the kept card of ${second!.order_id}`);
    await shows(orderCard(page, first!), `the kept card of ${first!.order_id}`);
    await page.screenshot({ path: screenshotPath('load failures cards kept') });

    await restore();
    await button(page, 'Retry').click();
    await goesAway(orderCard(page, first!), `the card of the cancelled ${first!.order_id}`, 15_000);
    await goesAway(textOf(page, FAILED), 'the failure');
    await shows(orderCard(page, second!), `the card of ${second!.order_id}`);
  },
  // A page under its service worker sends its requests through the worker, where the browser's
  // request routing that stands in for the dropped network does not see them.
  { serviceWorkers: 'block' },
);

journey(
  'when the connection comes back the connection check asks the backend and gets a success, with nothing on the console',
  async ({ page, context, open, signInAs, backend }) => {
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await signInAs(DEMO_MOBILE);
    const [order] = await bookOrders(backend);
    await open();
    await openOrderList(page, 'Upcoming Orders');
    await shows(orderCard(page, order!), `the card of ${order!.order_id}`, 15_000);

    await context.setOffline(true);
    await showsText(page, "You're offline");
    const checked = page.waitForResponse((r: Response) => r.request().method() === 'HEAD', { timeout: 15_000 });
    await context.setOffline(false);
    const answer = await checked;
    assert.equal(new URL(answer.url()).pathname, '/api/users/products.php');
    assert.equal(answer.status(), 200, 'the connection check was not answered with a success');
    await goesAway(textOf(page, "You're offline"), 'the offline page', 15_000);
    await shows(orderCard(page, order!), `the card of ${order!.order_id}, back without a reload`);
    assert.deepEqual(consoleErrors, [], 'the browser reported errors on its console');
  },
);
