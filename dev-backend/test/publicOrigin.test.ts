/*
 * Checks that links in the answers are built from the configured origin, or from the listening
 * address when none is configured, even though the request's Host header names another site. The
 * first case calls the app in-process, while the second spawns the real server, learns its port
 * from its output and talks to it over HTTP. Both go through postAs, which takes the sending
 * function as a parameter so that the same form and answer handling serve either transport. The
 * last case runs the server program to its end and checks its exit code and error text.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createSession } from '../src/auth/sessions.ts';
import { PACKAGE_DIR } from '../src/paths.ts';
import { demoCustomerId, testBackend } from './helpers.ts';

type Body = Record<string, unknown>;

/** A multipart POST sent as a browser on evil.example would: its own name in Host. */
async function postAs(
  request: (url: string, init: RequestInit) => Promise<Response>,
  base: string,
  endpoint: string,
  fields: Record<string, string>,
): Promise<Body> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The forged Host header is set here, but whether it reaches the server depends on the request
  // function passed in.
  const res = await request(`${base}/api/users/${endpoint}`, { method: 'POST', body: form, headers: { Host: 'evil.example' } });
  return (await res.json()) as Body;
}

/**
 * String() turns an absent image into the text "undefined", which then fails the link checks of
 * the callers instead of passing unseen.
 */
function links(scrapitems: Body): string[] {
  return (scrapitems.scraparray as Body[]).map((item) => String(item.image));
}

describe('links in answers', () => {
  it('come from the configured origin, whatever Host the request names', async () => {
    const { app, db } = testBackend({ publicOrigin: 'https://tolvane.example' });
    const token = createSession(db, demoCustomerId(db));
    // A completed order is looked up because its id is what the invoice request further down is
    // made for.
    const completed = db.prepare("SELECT id FROM orders WHERE status = 'Completed'").pluck().get() as number;
    const request = (url: string, init: RequestInit) => Promise.resolve(app.request(url, init));

    const pictures = links(await postAs(request, 'http://evil.example', 'products.php', { action: 'scrapitems' }));
    assert.ok(pictures.length > 0);
    for (const link of pictures) assert.match(link, /^https:\/\/tolvane\.example\/media\/items\//);

    const invoice = await postAs(request, 'http://evil.example', 'orders.php', {
      action: 'generatepdf', token, role: 'customer', orderid: String(completed),
    });
    assert.match(String(invoice.message), /^https:\/\/tolvane\.example\/invoices\//);
  });

  it('come from the listening address when no origin is configured', async () => {
    // PORT 0 lets the system pick a free port, so the address isn't known until the server prints
    // it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: PACKAGE_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TOLVANE_DB: ':memory:', TOLVANE_PUBLIC_ORIGIN: '', TOLVANE_TEST_HOOKS: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      const base = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString('utf8');
          const m = /listening on (http:\/\/\S+?) /.exec(output);
          if (m) resolve(m[1]!);
        });
        // Once the promise has resolved, this rejection has no effect, so the exit caused by the
        // kill at the end does no harm.
        child.on('exit', (code) => reject(new Error(`the server exited (${code}) before listening: ${output}`)));
      });
      // fetch() will not send a Host of our choosing; the plain client will.
      const request = (url: string, init: RequestInit): Promise<Response> =>
        new Promise((resolve, reject) => {
          // A Response encodes the form and makes up the multipart boundary. The content type must
          // come from this same object, or the boundary in the header would not match the bytes.
          const encoded = new Response(init.body as FormData);
          const type = encoded.headers.get('content-type')!;
          void encoded.arrayBuffer().then((bytes) => {
            const req = http.request(url, { method: 'POST', headers: { Host: 'evil.example', 'Content-Type': type } }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0 })));
            });
            req.on('error', reject);
            req.end(Buffer.from(bytes));
          });
        });
      const pictures = links(await postAs(request, base, 'products.php', { action: 'scrapitems' }));
      assert.ok(pictures.length > 0);
      for (const link of pictures) assert.ok(link.startsWith(`${base}/media/items/`), link);
    } finally {
      // Runs on failure as well, since a server left running would outlive the test.
      child.kill('SIGTERM');
    }
  });

  it('a server with the test hooks on will not start on a network address', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
      cwd: PACKAGE_DIR,
      env: { ...process.env, PORT: '0', HOST: '0.0.0.0', TOLVANE_DB: ':memory:', TOLVANE_TEST_HOOKS: '1' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    // Had the server started, the timeout would end it after 20 seconds and the status would be
    // null, so this check would fail.
    assert.equal(run.status, 2);
    assert.match(run.stderr, /TOLVANE_TEST_HOOKS=1 listens on loopback only: HOST must be 127\.0\.0\.1, ::1 or localhost, got "0\.0\.0\.0"/);
  });
});
