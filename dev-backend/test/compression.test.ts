/*
 * These tests check how the backend compresses and caches its answers, using a small web build
 * written to a temporary folder. The folder is made once before the tests, shared through `webDir`
 * and deleted at the end. Requests go straight to the app, and raw bodies are unzipped and
 * compared with what was written or with the uncompressed answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { ORIGIN, testBackend } from './helpers.ts';

let webDir: string;
const BUNDLE = 'entry-0123456789abcdef0123456789abcdef.js';
/**
 * Highly repetitive on purpose of size: 33 characters times 400 is 13,200 bytes, so the gzip
 * test's bound of a fifth is 2,640 bytes.
 */
const SCRIPT = `${'console.log("the first screen");\n'.repeat(400)}`;

// `mkdtempSync` adds random characters to the prefix, so parallel runs get separate folders.
before(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-compress-'));
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Tolvane</title>${'<p>x</p>'.repeat(300)}`);
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', BUNDLE), SCRIPT);
});

after(() => fs.rmSync(webDir, { recursive: true, force: true }));

/**
 * Reads the body as raw bytes, since decoding gzip data as text would damage it.
 */
async function bytes(res: Response): Promise<Buffer> {
  return Buffer.from(await res.arrayBuffer());
}

describe('compression and caching of what the backend serves', () => {
  it('gzips the web build for a browser that accepts it, and only then', async () => {
    const { app } = testBackend({ staticDir: webDir });
    const url = `${ORIGIN}/_expo/static/js/web/${BUNDLE}`;

    const zipped = await app.request(url, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    const body = await bytes(zipped);
    assert.ok(body.length < SCRIPT.length / 5, `${body.length} bytes gzipped`);
    assert.equal(gunzipSync(body).toString('utf8'), SCRIPT);

    // Without an Accept-Encoding header the file must arrive unzipped and unlabelled.
    const plain = await app.request(url);
    assert.equal(plain.headers.get('content-encoding'), null);
    assert.equal((await bytes(plain)).toString('utf8'), SCRIPT);
  });

  it('lets a browser keep hashed build files for good, and asks again for the page', async () => {
    const { app } = testBackend({ staticDir: webDir });
    const bundle = await app.request(`${ORIGIN}/_expo/static/js/web/${BUNDLE}`);
    assert.equal(bundle.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    // '/orders' has no file in the folder but must still answer 200. `no-cache` lets a browser
    // store the page but makes it ask before reuse, so a new build's file names are picked up,
    // while the bundle stays cached for a year.
    for (const route of ['/', '/index.html', '/orders']) {
      const page = await app.request(`${ORIGIN}${route}`);
      assert.equal(page.status, 200, route);
      assert.equal(page.headers.get('cache-control'), 'no-cache', route);
    }
  });

  it('gzips a long API answer without changing it', async () => {
    const { app } = testBackend();
    // Builds a new form per call, so the two requests differ only in the encoding header. No
    // content type is set, because `FormData` supplies its own with the boundary.
    const ask = async (encoding?: string): Promise<Response> => {
      const form = new FormData();
      form.append('action', 'scrapitems');
      return app.request(`${ORIGIN}/api/users/products.php`, {
        method: 'POST',
        body: form,
        headers: encoding ? { 'Accept-Encoding': encoding } : {},
      });
    };
    const plain = await bytes(await ask());
    // Makes sure the answer is long enough for the gzip check to be about a long answer.
    assert.ok(plain.length > 1024, `the item list answer is ${plain.length} bytes`);
    const zipped = await ask('gzip');
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    assert.deepEqual(JSON.parse(gunzipSync(await bytes(zipped)).toString('utf8')), JSON.parse(plain.toString('utf8')));
  });
});
