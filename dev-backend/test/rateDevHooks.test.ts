/*
 * Exercises the development hook that sets the length of the rate list, and reads the outcome back
 * through the public "scrapitems" action rather than from the database. setLength posts to the
 * hook and rateList fetches the list, so each case is a change followed by a look at what clients
 * would see.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Hono } from 'hono';
import { SEED_RATES } from '../src/db/seed.ts';
import { HOOK_HEADERS, HOOK_ORIGIN, ORIGIN, post, testBackend } from './helpers.ts';

async function setLength(app: Hono, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await app.request(`${HOOK_ORIGIN}/__dev/rateitems`, {
    method: 'POST',
    headers: HOOK_HEADERS,
    body: JSON.stringify(body),
  });
  // An answer that isn't JSON becomes an empty object, so a case can still check its status.
  return { status: res.status, body: (await res.json().catch(() => ({}))) as Record<string, unknown> };
}

async function rateList(app: Hono): Promise<Record<string, string>[]> {
  const { body } = await post(app, 'users/products.php', { action: 'scrapitems' });
  return body.scraparray as Record<string, string>[];
}

describe('the /__dev/rateitems hook', () => {
  it('makes the rate list exactly as long as asked, demo items first, each name once', async () => {
    const { app } = testBackend({ testHooks: true });

    assert.deepEqual(await setLength(app, { count: 500 }), { status: 200, body: { count: 500 } });
    const long = await rateList(app);
    assert.equal(long.length, 500);
    assert.deepEqual(
      long.slice(0, SEED_RATES.length).map((r) => r.name),
      SEED_RATES.map((r) => r.name),
    );
    // A set drops duplicates, so a size of 500 proves that no name or id occurs twice.
    assert.equal(new Set(long.map((r) => r.name)).size, 500);
    assert.equal(new Set(long.map((r) => r.id)).size, 500);
    // An extra item borrows its demo item's picture and rates.
    const extra = long[SEED_RATES.length + 2]!;
    // The extra items repeat the demo items in order, so the third extra borrows from index 2.
    // With 20 demo items it sits at index 22, the 23rd place, which is the 0023 in its name.
    assert.equal(extra.name, `${SEED_RATES[2]!.name} 0023`);
    assert.equal(extra.amount, SEED_RATES[2]!.amount);
    // The dot of the file name is escaped because the name becomes part of a pattern, where a bare
    // dot would match any character.
    assert.match(extra.image ?? '', new RegExp(`/media/items/${SEED_RATES[2]!.image.replace('.', '\\.')}$`));

    // Asking again replaces the list rather than adding to it.
    await setLength(app, { count: 3 });
    assert.deepEqual(
      (await rateList(app)).map((r) => r.name),
      SEED_RATES.slice(0, 3).map((r) => r.name),
    );
  });

  it('refuses a count outside 1–5000 or of the wrong type, and is absent unless the hooks are on', async () => {
    const { app } = testBackend({ testHooks: true });
    // Covers no count, one below and one above the range, a fraction, digits sent as text, and
    // null.
    for (const body of [{}, { count: 0 }, { count: 5001 }, { count: 2.5 }, { count: '500' }, { count: null }]) {
      assert.equal((await setLength(app, body)).status, 400, JSON.stringify(body));
    }
    // The full demo list is still there, so none of the refused calls changed anything.
    assert.equal((await rateList(app)).length, SEED_RATES.length);

    const closed = testBackend();
    // Without the hooks the route answers 404 rather than a refusal, and the list keeps its
    // length.
    assert.equal((await setLength(closed.app, { count: 500 })).status, 404);
    assert.equal((await rateList(closed.app)).length, SEED_RATES.length);
  });
});
