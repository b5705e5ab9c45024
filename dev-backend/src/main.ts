import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app.ts';
import { openDatabase } from './db/database.ts';
import { DEMO_CUSTOMER } from './db/seed.ts';
import { readSettings, SettingsError } from './settings.ts';

function start(): void {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Tolvane dev backend: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }

  const db = openDatabase(settings.dbFile);
  const urlHost = (address: string): string => (address.includes(':') ? `[${address}]` : address);
  // Links are made with the configured origin, else with the address listened
  // on (known for certain once listening: PORT=0 picks the port then).
  let publicOrigin = settings.publicOrigin ?? `http://${urlHost(settings.host)}:${settings.port}`;
  const app = createApp(db, {
    staticDir: settings.staticDir,
    testHooks: settings.testHooks,
    fixedOtp: settings.fixedOtp,
    maps: settings.maps,
    limits: settings.limits,
    signIn: settings.signIn,
    publicOrigin: () => publicOrigin,
    webBuild: settings.webBuild,
  });

  const server = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, (info: AddressInfo) => {
    const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
    if (!settings.publicOrigin) publicOrigin = `http://${host}:${info.port}`;
    const otp = settings.fixedOtp ? 'fixed OTP' : 'OTPs printed here';
    const hooks = settings.testHooks ? ', test hooks on' : '';
    const maps = settings.maps
      ? `maps forwarded to ${settings.maps.upstream} ${settings.maps.serverKey ? 'with the server key' : "with the page's own key"}`
      : 'map stand-ins';
    console.log(
      `Tolvane dev backend listening on http://${host}:${info.port} (demo mobile ${DEMO_CUSTOMER.mobile}, ${otp}${hooks}, ${maps})`,
    );
    if (settings.publicOrigin) console.log(`Links are made with ${publicOrigin}`);
    else if (/^(0\.0\.0\.0|\[::\])$/.test(host)) {
      console.log(`Links are made with ${publicOrigin}: set TOLVANE_PUBLIC_ORIGIN to the address clients reach this server at`);
    }
  });

  server.on('error', (err: NodeJS.ErrnoException) => {
    console.error(`Tolvane dev backend could not listen on ${settings.host}:${settings.port}: ${err.message}`);
    db.close();
    process.exit(1);
  });

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`Tolvane dev backend stopping (${signal})`);
    server.close(() => {
      db.close();
      process.exit(0);
    });
    // Idle keep-alive connections would otherwise hold the close open.
    if ('closeAllConnections' in server) server.closeAllConnections();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

start();
