import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { shows, showsText, textOf } from '../harness/expect';
import { provePolicyWatch } from '../harness/observe';
import { journey } from '../harness/journey';

/*
 * The web app under the content security policy the dev backend sends with
 * its page, as a deployment would: the screens that load the most kinds of
 * things (scripts and their on-demand pieces, injected styles, pictures from
 * /media/, map tiles from the tile server, the HTML pages) must work with
 * nothing refused. Refusals are caught twice: in the page (the
 * securitypolicyviolation events) and as the reports the browser sends to
 * the backend.
 */

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A 1×1 PNG, the tile server's stand-in (the machines running journeys have no network). */
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const TILE_HOST = 'https://tile.openstreetmap.org';

const violationsReported = (output: string): string[] =>
  output.split('\n').filter((line) => line.startsWith('content policy violation'));

journey(
  'content security: a customer opens the dashboard, the rate card, an address map and the about-us page with nothing refused by the page policy',
  async ({ page, context, backend, signInAs, policyViolations }) => {
    const reportedBefore = violationsReported(backend.output()).length;
    let tilesServed = 0;
    await context.route(`${TILE_HOST}/**`, async (route) => {
      tilesServed++;
      await route.fulfill({ status: 200, contentType: 'image/png', body: TILE });
    });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.9352, longitude: 77.6245 });
    // A customer with no address yet: the booking screen leads straight to adding one on the map.
    await signInAs('9111100077');

    const response = await page.goto('/', { waitUntil: 'commit' });
    const policy = response?.headers()['content-security-policy'] ?? '';
    assert.match(policy, /script-src 'self'(;| 'sha256-)/, 'the page comes without a policy that holds scripts to this origin');
    assert.match(policy, /frame-ancestors 'none'/);
    assert.match(policy, new RegExp(`img-src [^;]*${TILE_HOST.replace(/[./]/g, '\\$&')}`));
    await showsText(page, 'Book an Appointment', 15_000);

    // The watch itself: a picture from a host the policy does not name is refused and seen.
    await provePolicyWatch(page, policyViolations);

    // The rate card with its pictures from /media/.
    await textOf(page, 'Rate Card').click();
    await showsText(page, 'Today Market Rate', 15_000);
    await page.waitForFunction(
      () => [...document.images].filter((img) => img.currentSrc.includes('/media/') && img.complete && img.naturalWidth > 0).length >= 3,
      undefined,
      { timeout: 10_000 },
    );
    await page.goBack({ waitUntil: 'commit' });

    // An address map: the pincode check, then the map with its tiles.
    await showsText(page, 'Book an Appointment', 15_000);
    await textOf(page, 'Book an Appointment').click();
    await button(page, 'Add Location').click();
    await field(page, 'Pincode').fill('560034');
    await button(page, 'Verify').click();
    await shows(page.getByTestId('add-location-map'), 'the map');
    await page.waitForFunction(() => document.querySelectorAll('img.leaflet-tile-loaded').length > 0, undefined, {
      timeout: 10_000,
    });
    assert.ok(tilesServed > 0, 'no tile was asked of the tile server');

    // An information page: HTML rendered by the app.
    await page.goto('/', { waitUntil: 'commit' });
    await showsText(page, 'Book an Appointment', 15_000);
    await button(page, 'Open menu').click();
    await button(page, 'ABOUT US').click();
    await showsText(page, 'About Tolvane', 15_000);

    // Reports travel on their own time; give them a moment to arrive.
    await page.waitForTimeout(1_000);
    assert.deepEqual(policyViolations, [], 'the page policy refused what the app needs');
    const reported = violationsReported(backend.output());
    // The deliberate probe is reported too; nothing else may be.
    const unexpected = reported.slice(reportedBefore).filter((line) => !line.includes('not-allowed.example'));
    assert.deepEqual(unexpected, [], 'the browser reported refusals to the backend');
  },
  { timeoutMs: 90_000 },
);
