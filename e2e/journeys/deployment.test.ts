import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { type Backend, DEMO_MOBILE } from '../harness/backend';
import { shows, showsText, textOf } from '../harness/expect';
import { provePolicyWatch } from '../harness/observe';
import { journey, screenshotPath } from '../harness/journey';
import { JOURNEY_BUILD_DIR, ROOT } from '../harness/paths';
import { fillBookingForm, openAndFullDays, openBooking } from './steps';
import { answersWithin, freePort } from '../../scripts/lib/loopback';

/*
 * The web app as a deployment serves it: the same build, from nginx with the
 * configuration scripts/render-nginx.ts renders, in front of the dev backend
 * (as the company's backend, and as the map services behind /maps/). The
 * customer installs the app from there, adds an address found by place
 * search, books a pickup and follows today's route, and the page policy
 * nginx sends refuses nothing (the harness fails the journey on any
 * refusal, on every page).
 */

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });

function findNginx(): string | null {
  for (const candidate of [process.env.NGINX_PATH, '/usr/sbin/nginx', '/usr/local/sbin/nginx']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  const found = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return found.status === 0 && found.stdout.trim() !== '' ? found.stdout.trim() : null;
}

interface Site {
  origin: string;
  stop(): Promise<void>;
}

/** nginx on a free loopback port, serving the journeys' build in front of `backend`. */
async function startSite(backend: Backend): Promise<Site> {
  const nginx = findNginx();
  assert.ok(nginx, 'nginx is not installed (Debian: apt-get install nginx; .ci/run installs it)');
  const prefix = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-site-'));
  // nginx started by root serves as an unprivileged user.
  fs.chmodSync(prefix, 0o755);
  const port = await freePort();
  const build = JOURNEY_BUILD_DIR;
  const rendered = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/render-nginx.ts', build, prefix], {
    cwd: ROOT,
    encoding: 'utf8',
    env: {
      ...process.env,
      TOLVANE_BACKEND_UPSTREAM: backend.url,
      // The dev backend makes its picture and invoice links with its own origin.
      TOLVANE_PUBLIC_ORIGIN: backend.url,
      TOLVANE_MAPS_UPSTREAM: `${backend.url}/maps/`,
      TOLVANE_PLACES_UPSTREAM: `${backend.url}/maps/places/`,
      TOLVANE_ROUTES_UPSTREAM: `${backend.url}/maps/routes/`,
      TOLVANE_MAPS_SERVER_KEY: 'deployment-journey-key',
      TOLVANE_NGINX_LISTEN: `127.0.0.1:${port}`,
    },
  });
  assert.equal(rendered.status, 0, `render-nginx failed:\n${rendered.stderr}`);
  let output = '';
  const child: ChildProcess = spawn(nginx, ['-p', prefix, '-c', 'nginx.conf', '-g', 'daemon off;'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (c: Buffer) => (output += c.toString('utf8')));
  child.stderr!.on('data', (c: Buffer) => (output += c.toString('utf8')));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(prefix, { recursive: true, force: true });
  };
  if (!(await answersWithin(port, 10_000))) {
    await stop();
    throw new Error(`nginx did not listen within 10 s:\n${output}`);
  }
  return { origin: `http://127.0.0.1:${port}`, stop };
}

journey(
  'deployment: through nginx a customer installs the web app, adds an address by place search, books a pickup and follows the route, with nothing refused by the page policy',
  async ({ page, context, backend, signInAs, policyViolations }) => {
    const site = await startSite(backend);
    const mapPaths: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(`${site.origin}/maps/`)) mapPaths.push(new URL(r.url()).pathname);
    });
    try {
      const { open: day } = await openAndFullDays(backend.url);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 12.9352, longitude: 77.6245 });
      await signInAs(DEMO_MOBILE);

      const response = await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
      assert.equal(response?.headers()['server'], 'nginx');
      assert.match(response?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      await showsText(page, 'Book an Appointment', 15_000);
      // Installed: the service worker controls the page after a reload.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload({ waitUntil: 'commit' });
      await showsText(page, 'Book an Appointment', 15_000);
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true, 'no worker in control');
      // The policy is in force on this origin: a picture from a host it does not name is refused and seen.
      await provePolicyWatch(page, policyViolations);

      // An address found by place search, through /maps/.
      if (!(await button(page, 'My Locations').isVisible())) await button(page, 'Manage').click();
      await button(page, 'My Locations').click();
      await showsText(page, 'My Locations');
      await button(page, 'ADD ANOTHER').click();
      await field(page, 'Pincode').fill('560034');
      await button(page, 'Verify').click();
      await shows(page.getByRole('search', { name: 'Search Address' }), 'the search bar over the map');
      await page.getByRole('search', { name: 'Search Address' }).click();
      await field(page, 'Search Address').fill('indoor stadium');
      const place = page.getByRole('button', { name: /^Koramangala Indoor Stadium / }).filter({ visible: true });
      await shows(place, 'the place found');
      await place.click();
      await button(page, 'NEXT').click();
      await showsText(page, '560034');
      await page.getByRole('radio', { name: 'Office' }).click();
      await page.getByRole('button', { name: /^Locality:/ }).click();
      await page.getByRole('radio', { name: 'Koramangala 4th Block' }).click();
      await field(page, 'Address Line 1').fill('2nd Floor, Stadium View Apartments');
      await field(page, 'Landmark').fill('Behind the indoor stadium');
      await button(page, 'CONFIRM').click();
      await showsText(page, 'Address added successfully');

      // A pickup booked through /api/.
      await page.goto(`${site.origin}/`, { waitUntil: 'commit' });
      await openBooking(page);
      await fillBookingForm(page, day, 'Old newspapers');
      await page.getByRole('button', { name: 'Book an Appointment' }).click();
      await showsText(page, 'BOOKING SUCCESSFUL', 15_000);
      await page.getByRole('button', { name: 'Go Back to Home' }).click();

      // Today's route, its roads asked of the directions service through /maps/.
      await showsText(page, 'Track Order', 15_000);
      await textOf(page, 'Track Order').click();
      await shows(page.getByText(/^Order Id: #TV\d{6}$/).first(), 'the order number in the banner', 15_000);
      let roads: number[] = [];
      for (let i = 0; i < 40 && roads.length < 3; i++) {
        await page.waitForTimeout(250);
        roads = await page.locator('path.leaflet-interactive').evaluateAll((paths) =>
          paths.map((p) => (p.getAttribute('d') ?? '').length),
        );
      }
      assert.equal(roads.length, 3, `roads drawn: ${roads.length}`);
      assert.ok(roads.every((length) => length > 10), 'a road was drawn empty');
      await page.screenshot({ path: screenshotPath('deployment tracking through nginx') });
      // The search and the roads were asked of nginx's /maps/, in the build's form of the services.
      assert.ok(mapPaths.some((p) => /place\/textsearch\/json$|places:searchText$/.test(p)), `map requests: ${mapPaths.join(', ')}`);
      assert.ok(mapPaths.some((p) => /directions\/json$|computeRoutes$/.test(p)), `map requests: ${mapPaths.join(', ')}`);
    } finally {
      await site.stop();
    }
  },
  { timeoutMs: 150_000 },
);
