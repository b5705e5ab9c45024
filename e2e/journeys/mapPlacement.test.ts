import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_MOBILE } from '../harness/backend';
import { shows, showsText, textOf } from '../harness/expect';
import { journey, screenshotPath } from '../harness/journey';
import { actionOf } from '../harness/observe';

/*
 * Where the maps put themselves: the tracking map takes in the whole day's
 * route, and an address map with no position to go by opens at a real place.
 * Only a browser shows these: the map's own layout of the markers, and the
 * tiles it asks for.
 */

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const overlap = (a: Box, b: Box): number =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

interface MarkerSeen extends Box {
  src: string;
  title: string;
}

function markersOnMap(page: Page): Promise<MarkerSeen[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].map((img) => {
      const box = img.getBoundingClientRect();
      return { src: img.getAttribute('src') ?? '', title: img.getAttribute('title') ?? '', x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
}

journey('the tracking map takes in the whole route, and the executive standing on stop 1 does not hide it', async ({ page, open, signInAs }) => {
  await signInAs(DEMO_MOBILE);
  // The executive is reported standing exactly on the first stop of the day.
  let firstStop: { latitude: string; longitude: string } | undefined;
  await page.route('**/api/users/orders.php*', async (route) => {
    if (actionOf(route.request().postDataBuffer()?.toString('latin1') ?? null) !== 'trackorders') return route.continue();
    const response = await route.fetch();
    const json = (await response.json()) as { orderarray?: { latitude: string; longitude: string }[] };
    firstStop = json.orderarray?.[0];
    await route.fulfill({ response, json });
  });
  await page.route('**/api/users/user-profile.php*', async (route) => {
    if (actionOf(route.request().postDataBuffer()?.toString('latin1') ?? null) !== 'executivelocation') return route.continue();
    assert.ok(firstStop, 'the position was asked for before the stops came');
    await route.fulfill({ json: { status: '1', text: 'Executive location', data: firstStop } });
  });

  await open();
  await shows(button(page, 'Track Order'), 'the "Track Order" tile', 15_000);
  await button(page, 'Track Order').click();
  await shows(page.getByText(/^Order Id: #TV\d{6}$/).first(), 'the tracking banner', 15_000);

  // Four stops, the executive and a road between each pair of stops.
  let markers: MarkerSeen[] = [];
  let roads = 0;
  for (let i = 0; i < 60 && (markers.length < 5 || roads < 3); i++) {
    await page.waitForTimeout(250);
    markers = await markersOnMap(page);
    roads = await page.locator('path.leaflet-interactive').count();
  }
  assert.equal(markers.length, 5, `markers on the map: ${markers.length}`);
  assert.equal(roads, 3, `roads on the map: ${roads}`);
  // The last fit follows the last road; let it land.
  await page.waitForTimeout(800);
  markers = await markersOnMap(page);
  const map = (await page.locator('.leaflet-container').boundingBox())!;
  const drawn = await page.locator('path.leaflet-interactive').evaluateAll((paths) =>
    paths.map((p) => {
      const box = p.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    }),
  );
  await page.screenshot({ path: screenshotPath('tracking map fitted to the route') });

  // Every marker is inside the map, and the roads with a margin around them.
  for (const m of markers) {
    assert.ok(
      m.x >= map.x && m.y >= map.y && m.x + m.width <= map.x + map.width && m.y + m.height <= map.y + map.height,
      `a marker (${m.title || m.src.slice(0, 30)}) is not wholly on the map: ${JSON.stringify(m)} in ${JSON.stringify(map)}`,
    );
  }
  const left = Math.min(...drawn.map((b) => b.x));
  const right = Math.max(...drawn.map((b) => b.x + b.width));
  const top = Math.min(...drawn.map((b) => b.y));
  const bottom = Math.max(...drawn.map((b) => b.y + b.height));
  const MARGIN = 40;
  assert.ok(left >= map.x + MARGIN - 4 && right <= map.x + map.width - MARGIN + 4, `roads from ${left} to ${right} across a map from ${map.x} to ${map.x + map.width}`);
  assert.ok(top >= map.y + MARGIN - 4 && bottom <= map.y + map.height - MARGIN + 4, `roads from ${top} to ${bottom} down a map from ${map.y} to ${map.y + map.height}`);
  // Not a small route in the middle: on its longer side it takes at least half the room inside the margins
  // (the browser's map zooms in whole steps, each twice the last).
  const fill = Math.max((right - left) / (map.width - 2 * MARGIN), (bottom - top) / (map.height - 2 * MARGIN));
  assert.ok(fill >= 0.45, `the route fills only ${(fill * 100).toFixed(0)} % of the map`);

  // The executive's car and stop 1 stand side by side; no marker covers another.
  const executive = markers.find((m) => m.src.includes('technician_4'));
  assert.ok(executive, 'no executive marker');
  for (let i = 0; i < markers.length; i++) {
    for (let j = i + 1; j < markers.length; j++) {
      const [a, b] = [markers[i]!, markers[j]!];
      const smaller = Math.min(a.width * a.height, b.width * b.height);
      assert.ok(overlap(a, b) <= smaller / 4, `two markers cover each other: ${JSON.stringify(a)} and ${JSON.stringify(b)}`);
    }
  }
  // And both can still be tapped for what they say.
  await page.locator('.leaflet-marker-icon[src*="technician_4"]').click();
  await shows(page.locator('.leaflet-popup').getByText('Executive is on the way'), "the executive's window");
}, { serviceWorkers: 'block' }); // the answers it rewrites would go through the worker, unseen by the page's routing

/** A 1×1 PNG standing in for the tile server (the machines running journeys have no network). */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface TileAsked {
  z: number;
  /** The middle of the tile. */
  latitude: number;
  longitude: number;
}

/** Records every map tile the pages ask for, and answers each with a blank one. */
async function watchTiles(context: BrowserContext): Promise<TileAsked[]> {
  const asked: TileAsked[] = [];
  await context.route('https://tile.openstreetmap.org/**', async (route) => {
    const m = /\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(new URL(route.request().url()).pathname);
    if (m) {
      const [z, x, y] = [Number(m[1]), Number(m[2]) + 0.5, Number(m[3]) + 0.5];
      const n = 2 ** z;
      asked.push({ z, longitude: (x / n) * 360 - 180, latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / n))) * 180) / Math.PI });
    }
    await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
  });
  return asked;
}

/** From the booking screen, through the pincode check, to a new address's map; the location prompt is refused. */
async function newAddressMap(page: Page, pincode: string): Promise<void> {
  await field(page, 'Pincode').fill(pincode);
  await button(page, 'Verify').click();
  await shows(page.getByRole('dialog', { name: /^Location permission is (required|permanently denied)$/ }), 'a location dialog');
  await button(page, 'Cancel').click();
  await shows(page.getByTestId('add-location-map'), 'the map');
}

async function tilesNear(asked: TileAsked[], point: { latitude: number; longitude: number }): Promise<void> {
  // The map opens at zoom 18, where a tile is some 150 m across.
  const close = asked.filter((t) => t.z === 18);
  assert.ok(close.length > 0, `no street-level tiles asked for: ${JSON.stringify(asked.slice(0, 5))}`);
  const latitude = close.reduce((s, t) => s + t.latitude, 0) / close.length;
  const longitude = close.reduce((s, t) => s + t.longitude, 0) / close.length;
  assert.ok(
    Math.abs(latitude - point.latitude) < 0.003 && Math.abs(longitude - point.longitude) < 0.003,
    `the tiles are about ${latitude.toFixed(4)}, ${longitude.toFixed(4)}, not at ${point.latitude}, ${point.longitude}`,
  );
  const atSea = asked.filter((t) => Math.abs(t.latitude) < 1 && Math.abs(t.longitude) < 1);
  assert.deepEqual(atSea, [], 'tiles at latitude 0, longitude 0 were asked for');
}

journey('with the location refused, a new address map opens at the customer\'s default address and goes on to the details', async ({ page, context, open, signInAs }) => {
  const asked = await watchTiles(context);
  // The demo customer's default address, "Home" by Trinity metro station.
  await signInAs(DEMO_MOBILE);
  await open();
  await showsText(page, 'Book an Appointment', 15_000);
  if (!(await button(page, 'My Locations').isVisible())) await button(page, 'Manage').click();
  await button(page, 'My Locations').click();
  await button(page, 'ADD ANOTHER').click();
  await newAddressMap(page, '560034');
  await page.waitForTimeout(800);
  await page.screenshot({ path: screenshotPath('address map at the default address') });
  await tilesNear(asked, { latitude: 12.973, longitude: 77.617 });
  // The pin is on a real place, so the details come next.
  await button(page, 'NEXT').click();
  await showsText(page, 'Pincode : ');
});

journey('with the location refused, a customer without an address gets the map at the served city\'s centre', async ({ page, context, open, signInAs }) => {
  const asked = await watchTiles(context);
  await signInAs('9111100002');
  await open();
  await showsText(page, 'Book an Appointment', 15_000);
  await textOf(page, 'Book an Appointment').click();
  await button(page, 'Add Location').click();
  await newAddressMap(page, '560034');
  await page.waitForTimeout(800);
  await page.screenshot({ path: screenshotPath('address map at the city centre') });
  await tilesNear(asked, { latitude: 12.9716, longitude: 77.5946 });
});
