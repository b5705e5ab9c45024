/*
 * Checks how files are served from the media folder and from the web build, using a real folder
 * tree in the system's temporary directory. The tree is built once, shared by the tests, which
 * only read it, and removed at the end. A file placed beside the two served folders acts as a
 * marker: its text must not appear in an answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ORIGIN, testBackend } from './helpers.ts';

// A scratch tree:   <tmp>/media/items/newspaper.png   <tmp>/media/items/escape -> <tmp>
//                   <tmp>/web/index.html, <tmp>/web/_expo/app.js   <tmp>/secret.txt
let tmp: string;
/**
 * Assigned in the before hook, so use these paths only inside a test; while the describe blocks
 * are being set up they are still undefined.
 */
let mediaDir: string;
let webDir: string;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

before(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-files-'));
  mediaDir = path.join(tmp, 'media');
  webDir = path.join(tmp, 'web');
  fs.mkdirSync(path.join(mediaDir, 'items'), { recursive: true });
  fs.mkdirSync(path.join(webDir, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(mediaDir, 'items', 'newspaper.png'), PNG);
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'outside');
  // The link leads back to the top of the tree, so items/escape/secret.txt reaches a real file
  // outside the media folder without any ".." in the path.
  fs.symlinkSync(tmp, path.join(mediaDir, 'items', 'escape'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Tolvane</title>');
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
});

// Recursive removal deletes the link itself and does not follow it.
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

describe('/media', () => {
  it('serves a picture with its content type', async () => {
    const { app } = testBackend({ mediaDir });
    const res = await app.request(`${ORIGIN}/media/items/newspaper.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    // Compared as bytes, because reading them as text would alter values such as 0x89.
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), PNG);
  });

  it('refuses every way out of the folder, and missing files, with 404', async () => {
    // The web build is set too, so a refused media path that fell through to the page would show
    // up as a 200.
    const { app } = testBackend({ mediaDir, staticDir: webDir });
    // %2F and %5C are an encoded slash and backslash, and %00 is a null byte. %E0%A4%A is cut
    // short and cannot be decoded, which must give 404 and not a server error. URL parsing itself
    // resolves %2e%2e, so that case reaches the app as /secret.txt, outside /media.
    const paths = [
      '/media/..%2F..%2Fpackage.json',
      '/media/items/..%2F..%2Fsecret.txt',
      '/media/%2e%2e/secret.txt',
      '/media/items/..%5C..%5Csecret.txt',
      '/media/items/escape/secret.txt',
      '/media/items/newspaper.png%00.txt',
      '/media/items/%E0%A4%A',
      '/media/items/missing.png',
      '/media/items',
      '/media/',
    ];
    for (const p of paths) {
      const res = await app.request(`${ORIGIN}${p}`);
      assert.equal(res.status, 404, p);
      assert.ok(!(await res.text()).includes('outside'), p);
    }
  });
});

describe('web build', () => {
  it('serves files with their content types and falls back to the page for screen routes', async () => {
    const { app } = testBackend({ staticDir: webDir });
    // Each row holds path, status, content type and a piece of the body; null skips a check.
    // /orders/17 gets the page, but /missing.js gets 404, so an absent script is not answered with
    // HTML.
    const cases: [string, number, string | null, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', 'Tolvane'],
      ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
      ['/orders/17', 200, 'text/html; charset=utf-8', 'Tolvane'],
      ['/missing.js', 404, null, null],
      ['/..%2Fsecret.txt', 404, null, null],
    ];
    for (const [p, status, type, text] of cases) {
      const res = await app.request(`${ORIGIN}${p}`);
      assert.equal(res.status, status, p);
      if (type) assert.equal(res.headers.get('content-type'), type, p);
      if (text) assert.ok((await res.text()).includes(text), p);
    }
  });

  it('asks for a build when the folder is missing', async () => {
    const { app } = testBackend({ staticDir: path.join(tmp, 'not-built') });
    const res = await app.request(`${ORIGIN}/`);
    assert.equal(res.status, 503);
    assert.match(await res.text(), /web app has not been built/);
  });
});
