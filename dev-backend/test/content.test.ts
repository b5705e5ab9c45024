/*
 * Posts the "faq" and "options" actions to users/products.php, on a fresh in-memory backend for
 * each test, and compares the answers with the database rows behind them. Expected values are read
 * from those tables or written by the test just before the request. Refusals arrive with HTTP 200
 * as well, so the outcome is read from the status text in the body, '1' or '0'. A list of
 * questions travels under "text", a page's HTML under "message".
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { demoToken, post, shapeProblems, testBackend } from './helpers.ts';

describe('"faq"', () => {
  it('lists every entry as title and content, in the stored order, to guests and customers alike', async () => {
    const { app, db } = testBackend();
    // Ordering by id after sort_order settles ties, so the expected order is fixed even when two
    // entries share a sort_order.
    const stored = db.prepare('SELECT question, answer FROM faq_entries ORDER BY sort_order, id').all() as {
      question: string;
      answer: string;
    }[];
    assert.ok(stored.length >= 3, 'the demo data holds a few questions');

    // An empty token and role stand for a guest; both rounds must give the same entries.
    for (const fields of [
      { action: 'faq', token: '', role: '' },
      { action: 'faq', token: demoToken(db), role: 'customer' },
    ]) {
      const { status, body } = await post(app, 'users/products.php', fields);
      assert.equal(status, 200);
      assert.deepEqual(shapeProblems(body, { status: 'text', message: 'text', text: 'array' }), []);
      assert.equal(body.status, '1');
      const entries = body.text as Record<string, unknown>[];
      // Problems from all entries are gathered into one list and tagged with their index, such as
      // text[2], so one failure shows each bad entry. Keys beyond title and content are reported
      // too.
      assert.deepEqual(
        entries.flatMap((e, i) => shapeProblems(e, { title: 'text', content: 'text' }, `text[${i}]`)),
        [],
      );
      assert.deepEqual(
        entries.map((e) => [e.title, e.content]),
        stored.map((s) => [s.question, s.answer]),
      );
    }
  });

  it('follows the sort order and answers an empty list when there are no questions', async () => {
    const { app, db } = testBackend();
    db.prepare('DELETE FROM faq_entries').run();
    // Inserted in the reverse of the expected order: 'Second?' gets the lower id, so sorting by id
    // alone would put B before A and fail.
    db.prepare('INSERT INTO faq_entries (question, answer, sort_order) VALUES (?, ?, ?)').run('Second?', 'B', 2);
    db.prepare('INSERT INTO faq_entries (question, answer, sort_order) VALUES (?, ?, ?)').run('First?', 'A', 1);
    const { body } = await post(app, 'users/products.php', { action: 'faq', token: '', role: '' });
    assert.deepEqual(body.text, [
      { title: 'First?', content: 'A' },
      { title: 'Second?', content: 'B' },
    ]);

    // An empty table is still a success: status '1' with an empty list, not '0'.
    db.prepare('DELETE FROM faq_entries').run();
    const empty = await post(app, 'users/products.php', { action: 'faq', token: '', role: '' });
    assert.equal(empty.body.status, '1');
    assert.deepEqual(empty.body.text, []);
  });
});

describe('"options"', () => {
  for (const [optionname, heading] of [
    ['aboutcontent', '<h2>About Tolvane</h2>'],
    ['privacypolicy', '<h2>Privacy Policy</h2>'],
  ] as const) {
    it(`"${optionname}" answers its HTML page under "message", without a session`, async () => {
      const { app } = testBackend();
      const { status, body } = await post(app, 'users/products.php', {
        action: 'options',
        token: '',
        role: '',
        optionname,
      });
      assert.equal(status, 200);
      assert.deepEqual(shapeProblems(body, { status: 'text', message: 'text', text: 'text' }), []);
      assert.equal(body.status, '1');
      const html = String(body.message);
      assert.ok(html.startsWith(heading), `${optionname} starts with its heading`);
      // Ignoring case, this rejects a script tag, an event attribute such as " onclick=" and a
      // javascript: address. The whitespace before "on" keeps a word like "common=" from matching.
      assert.doesNotMatch(html, /<script|\son[a-z]+=|javascript:/i);
    });
  }

  it('serves a page as it is stored, so an edit shows at the next request', async () => {
    const { app, db } = testBackend();
    // The app already exists when the row changes, so a copy of the page taken at start-up would
    // fail here.
    db.prepare('UPDATE content_pages SET html = ? WHERE key = ?').run('<p>Changed</p>', 'aboutcontent');
    const { body } = await post(app, 'users/products.php', {
      action: 'options',
      token: '',
      role: '',
      optionname: 'aboutcontent',
    });
    assert.equal(body.message, '<p>Changed</p>');
  });

  it('answers an unknown or missing option name with an empty message, which the app keeps out of its pages', async () => {
    const { app } = testBackend();
    // The second name begins with a real key; it finds no page only if the whole string is
    // compared as one literal value.
    const requests: Record<string, string>[] = [
      { action: 'options', token: '', role: '', optionname: 'termsofuse' },
      { action: 'options', token: '', role: '', optionname: "aboutcontent' OR '1'='1" },
      { action: 'options', token: '', role: '' },
    ];
    for (const fields of requests) {
      const { status, body } = await post(app, 'users/products.php', fields);
      assert.equal(status, 200);
      assert.equal(body.status, '0');
      // An error sentence here would land in the field that otherwise carries page HTML.
      assert.equal(body.message, '');
    }
  });

  it('is known only at "users/products.php"', async () => {
    const { app } = testBackend();
    for (const action of ['options', 'faq']) {
      const { body } = await post(app, 'users/orders.php', { action, token: '', role: '', optionname: 'aboutcontent' });
      assert.equal(body.status, '0');
      assert.equal(body.message, 'Unknown action');
    }
  });
});
