import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_MOBILE } from '../harness/backend';
import { shows, showsText } from '../harness/expect';
import { journey, screenshotPath } from '../harness/journey';

/*
 * Following today's pickup on the map. The dev backend plans the demo
 * customer's route for the day at the first tracking request and simulates
 * the executive's drive; the browser's clock is run forward to reach the
 * five-minute poll, and the backend's drive is sped up so that the
 * executive has visibly moved by then. The backend is started after the
 * journeys are loaded and inherits this process's environment.
 */
process.env.TOLVANE_TRACKING_SPEEDUP ??= '60';

const POLL_MS = 300_000;

async function openTracking(page: Page, open: (route?: string) => Promise<void>): Promise<void> {
  // The page's timers run on a clock the journey moves by hand.
  await page.clock.install();
  await open();
  const tile = page.getByRole('button', { name: 'Track Order', exact: true }).filter({ visible: true }).first();
  // The splash holds the dashboard back for a second of the page's clock (the dashboard may already
  // be built beneath the page's splash picture, which takes the taps until it goes).
  const covered = async () => !(await tile.isVisible()) || (await page.locator('#tolvane-splash').count()) > 0;
  for (let i = 0; i < 20 && (await covered()); i++) {
    await page.clock.runFor(1_000);
    await page.waitForTimeout(250);
  }
  await shows(tile, 'the "Track Order" tile', 5_000);
  await tile.click();
}

interface MapMarkerSeen {
  src: string;
  title: string;
  x: number;
  y: number;
}

function markersOnMap(page: Page): Promise<MapMarkerSeen[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].map((img) => {
      const box = img.getBoundingClientRect();
      return { src: img.getAttribute('src') ?? '', title: img.getAttribute('title') ?? '', x: box.x, y: box.y };
    }),
  );
}

const executiveOf = (markers: MapMarkerSeen[]) => markers.find((m) => m.src.includes('technician_4'));

journey('a customer with a pickup today follows the executive to the stop on the map', async ({ page, open, signInAs, api }) => {
  await signInAs(DEMO_MOBILE);
  await openTracking(page, open);

  const orderChip = page.getByText(/^Order Id: #TV\d{6}$/).first();
  await shows(orderChip, 'the order number in the banner', 15_000);
  await shows(page.getByText(/^Expected By \d{2}:\d{2} [AP]M$/).first(), 'the expected time in the banner');
  await showsText(page, 'Tolvane');
  await showsText(page, 'Your pick up partner');
  await showsText(page, 'Ravi Kumar');

  // Four stops (three numbered discs and the customer's own pin) and the executive.
  let markers: MapMarkerSeen[] = [];
  for (let i = 0; i < 40 && (markers.length < 5 || !executiveOf(markers)); i++) {
    await page.waitForTimeout(250);
    markers = await markersOnMap(page);
  }
  const discs = markers.filter((m) => m.src.startsWith('data:image/png;base64,'));
  assert.equal(discs.length, 3, `numbered stops on the map: ${discs.length}`);
  const own = markers.filter((m) => m.src.includes('placeholder'));
  assert.equal(own.length, 1, 'the customer has one pin of their own');
  const orderNumber = (await orderChip.textContent())!.replace('Order Id: #', '');
  const executive = executiveOf(markers);
  assert.ok(executive, 'no executive marker on the map');
  assert.equal(executive.title, 'Executive is on the way');

  // A road between each pair of consecutive stops.
  const roads = await page.locator('path.leaflet-interactive').evaluateAll((paths) =>
    paths.map((p) => (p.getAttribute('d') ?? '').length),
  );
  assert.equal(roads.length, 3, `roads drawn: ${roads.length}`);
  assert.ok(roads.every((length) => length > 10), 'a road was drawn empty');

  // The customer's pin tells the order number.
  await page.locator('.leaflet-marker-icon[src*="placeholder"]').click();
  await shows(page.locator('.leaflet-popup').getByText(`Order Number: #${orderNumber}`), 'the order number in the pin\'s window');
  await page.screenshot({ path: screenshotPath('tracking the route with the executive') });

  // Five minutes on: the next poll shows the executive further along, and the refresh chip is offered.
  const polls = api.filter((c) => c.action === 'executivelocation').length;
  await page.clock.runFor(POLL_MS);
  let moved: MapMarkerSeen | undefined;
  for (let i = 0; i < 40 && !moved; i++) {
    await page.waitForTimeout(250);
    const now = executiveOf(await markersOnMap(page));
    if (now && Math.hypot(now.x - executive.x, now.y - executive.y) >= 2) moved = now;
  }
  assert.ok(api.filter((c) => c.action === 'executivelocation').length > polls, 'no poll after five minutes');
  assert.ok(moved, 'the executive marker did not move after the poll');

  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await shows(refresh, 'the refresh chip');
  const loads = api.filter((c) => c.action === 'trackorders').length;
  await refresh.click();
  await shows(page.getByText(/^Order Id: #TV\d{6}$/).first(), 'the banner after the reload');
  assert.equal(api.filter((c) => c.action === 'trackorders').length, loads + 1);
  assert.equal(await refresh.count(), 0, 'the refresh chip is still shown after the reload');
});

journey('a customer with no pickup today is told there is none', async ({ page, open, signInAs }) => {
  await signInAs('9000000071');
  await openTracking(page, open);
  await showsText(page, "You don't have any pickup scheduled for today.", 15_000);
  await showsText(page, 'Track Order');
  assert.equal(await page.locator('.leaflet-container').count(), 0, 'a map is shown without a pickup');
});
