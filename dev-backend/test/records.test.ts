/*
 * Checks the answers for public content, the customer profile and the address list, field by
 * field. Each case builds its own backend, adds the rows it needs directly through SQL, posts an
 * action and compares the body with a table of expected field types. shapeProblems gives back a
 * list that must be empty, and single values are asserted after it. Customers other than the demo
 * one come from addCustomer and are signed in with createSession.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addCustomer, demoCustomerId, demoToken, ORIGIN, post, shapeProblems, testBackend } from './helpers.ts';
import { createSession } from '../src/auth/sessions.ts';

/**
 * Checks the layout only: a month of 13 would still match.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

// The picture names the rate list refers to; the pictures themselves are
// drawn into media/items/ under exactly these names.
const ITEM_PICTURES = [
  'newspaper.png', 'cardboard.png', 'books.png', 'plastic-bottles.png', 'hard-plastic.png', 'iron.png',
  'steel.png', 'aluminium.png', 'copper.png', 'brass.png', 'tin-cans.png', 'glass-bottles.png',
  'mobile-phone.png', 'laptop.png', 'desktop-cpu.png', 'crt-tv.png', 'led-tv.png', 'refrigerator.png',
  'washing-machine.png', 'battery.png',
];

/**
 * The default flag is the one integer here. Ids and coordinates are sent as text, so a change to
 * numbers in the answer would show up as a shape problem.
 */
const ADDRESS_ENTRY = {
  id: 'text', default: 'integer', name: 'text', pincode: 'text', city: 'text', locality: 'text',
  landmark: 'text', address: 'text', fulladdress: 'text', latitude: 'text', longitude: 'text',
  maplink: 'text', reg_date: 'text',
} as const;

describe('public content', () => {
  it('"scrapitems" lists the rate items with absolute picture links on the request origin', async () => {
    const { app } = testBackend();
    const { status, body } = await post(app, 'users/products.php', { action: 'scrapitems' });
    assert.equal(status, 200);
    assert.deepEqual(shapeProblems(body, { status: 'text', message: 'text', scraparray: 'array' }), []);
    assert.equal(body.status, '1');

    const items = body.scraparray as Record<string, unknown>[];
    const shape = {
      id: 'text', name: 'text', amount: 'text', maxamount: 'text', typeofweight: 'text', icon: 'text', image: 'text',
    } as const;
    // The index goes into the label, so a failure names the entry that is wrong, and one run
    // reports the problems of all items together.
    assert.deepEqual(items.flatMap((item, i) => shapeProblems(item, shape, `scraparray[${i}]`)), []);

    // Parsing the link fails on a relative path, which is how the test insists on absolute links.
    // What is left after cutting the prefix is the bare file name, such as "iron.png".
    const pictures = items.map((item) => {
      const url = new URL(String(item.image));
      assert.equal(url.origin, ORIGIN);
      assert.match(url.pathname, /^\/media\/items\/[a-z-]+\.png$/);
      return url.pathname.slice('/media/items/'.length);
    });
    // Both lists are sorted because the order of the rate list doesn't matter here. They stay
    // arrays rather than sets, so a picture used twice would also fail.
    assert.deepEqual([...pictures].sort(), [...ITEM_PICTURES].sort());

    for (const item of items) {
      assert.match(String(item.amount), /^\d+$/);
      assert.match(String(item.maxamount), /^\d+$/);
      assert.ok(['kg', 'piece'].includes(String(item.typeofweight)), `unit of ${String(item.name)}`);
      // A maximum of 0 stands for a single rate without a range. Otherwise it must be strictly
      // above the amount: 12 with 15 passes, 12 with 0 passes, and 12 with 12 fails.
      const max = Number(item.maxamount);
      assert.ok(max === 0 || max > Number(item.amount), `range of ${String(item.name)}`);
    }
  });

  it('"completelist" gives the two company numbers as 10 national digits', async () => {
    const { app } = testBackend();
    const { body } = await post(app, 'users/products.php', { action: 'completelist' });
    assert.deepEqual(shapeProblems(body, { status: 'text', message: 'text', responselist: 'object' }), []);
    assert.equal(body.status, '1');
    const list = body.responselist as Record<string, unknown>;
    assert.deepEqual(
      shapeProblems(list, { company_whatsapp: 'text', company_whatsapp1: 'text', sliderimage: 'text' }, 'responselist'),
      [],
    );
    // Ten digits starting with 6 to 9, so a number with a country code or a leading zero fails.
    assert.match(String(list.company_whatsapp), /^[6-9]\d{9}$/);
    assert.match(String(list.company_whatsapp1), /^[6-9]\d{9}$/);
  });
});

describe('"profile"', () => {
  it('answers the demo customer with the default address and no secrets', async () => {
    const { app, db } = testBackend();
    // Puts a recognisable text into the hash column, so that the later search of the whole answer
    // has something to find if the column leaks.
    db.prepare('UPDATE customers SET password_hash = ? WHERE id = ?').run('stored-hash', demoCustomerId(db));
    const { body } = await post(app, 'users/user-profile.php', { action: 'profile', token: demoToken(db), role: 'customer' });

    assert.deepEqual(
      shapeProblems(body, {
        status: 'text', text: 'text', userdetails: 'object', addressfound: 'integer', addressdetails: 'object',
      }),
      [],
    );
    assert.equal(body.status, '1');
    assert.equal(body.addressfound, 1);

    const user = body.userdetails as Record<string, unknown>;
    assert.deepEqual(
      shapeProblems(
        user,
        {
          ID: 'text', name: 'text', email: 'text', mobile: 'text', mobile1: 'text', image: 'text', role: 'text',
          status: 'text', currentversion: 'integer', currentversionios: 'integer', reg_date: 'text', mod_date: 'text',
        },
        'userdetails',
      ),
      [],
    );
    assert.equal(user.name, 'Demo Customer');
    assert.equal(user.mobile, '9876543210');
    assert.match(String(user.reg_date), DATE_TIME);
    // Searches the complete answer rather than a particular field, so it catches the hash under
    // whatever name or depth it might appear.
    assert.ok(!JSON.stringify(body).includes('stored-hash'));

    const address = body.addressdetails as Record<string, unknown>;
    assert.deepEqual(
      shapeProblems(
        address,
        {
          ID: 'text', user_id: 'text', name: 'text', pincode: 'text', city: 'text', locality: 'text', landmark: 'text',
          address: 'text', fulladdress: 'text', latitude: 'text', longitude: 'text', maplink: 'text',
          reg_date: 'text', mod_date: 'text',
        },
        'addressdetails',
      ),
      [],
    );
    assert.equal(address.name, 'Home');
    assert.equal(address.pincode, '560001');
    // Ties the address to the customer in the same answer. Both ids are text, so strict equality
    // works.
    assert.equal(address.user_id, user.ID);
    assert.match(String(address.mod_date), DATE_TIME);
  });

  it('sends addressfound 0 and no addressdetails when there is no default address', async () => {
    const { app, db } = testBackend();
    // A newly added customer has no address yet, so the row inserted below is the only one.
    const id = addCustomer(db, '9123456789');
    // An address that is not the default does not count.
    db.prepare("INSERT INTO addresses (customer_id, type_name, pincode, is_default) VALUES (?, 'Shop', '560034', 0)").run(id);
    // The token and role travel in the query string here, unlike in the demo customer's case,
    // where they are form fields.
    const { body } = await post(app, 'users/user-profile.php', { action: 'profile' }, {
      query: { token: createSession(db, id), role: 'customer' },
    });
    assert.equal(body.status, '1');
    assert.equal(body.addressfound, 0);
    // The key has to be absent altogether; null or an empty object would fail.
    assert.ok(!('addressdetails' in body));
    const user = body.userdetails as Record<string, unknown>;
    // A customer without a reported app version or an email gets 0 and an empty text, not null.
    assert.equal(user.currentversion, 0);
    assert.equal(user.email, '');
  });
});

describe('"addresslist"', () => {
  it('lists the addresses, default first, with an integer default flag', async () => {
    const { app, db } = testBackend();
    const id = demoCustomerId(db);
    // The insert names no is_default value, so the column's own default applies and the entry must
    // come back as 0.
    db.prepare(
      `INSERT INTO addresses (customer_id, type_name, pincode, city, locality, latitude, longitude)
       VALUES (?, 'Office', '560034', 'Bengaluru', 'Koramangala 4th Block', '12.9352', '77.6245')`,
    ).run(id);
    const { body } = await post(app, 'users/user-profile.php', { action: 'addresslist' }, {
      query: { token: demoToken(db), role: 'customer' },
    });
    assert.deepEqual(shapeProblems(body, { status: 'text', text: 'text', addressarray: 'array' }), []);
    assert.equal(body.status, '1');
    const list = body.addressarray as Record<string, unknown>[];
    assert.deepEqual(list.flatMap((a, i) => shapeProblems(a, ADDRESS_ENTRY, `addressarray[${i}]`)), []);
    // Compares pairs in the order received, which checks both the sorting and the flag: Home with
    // 1 comes before Office with 0.
    assert.deepEqual(list.map((a) => [a.name, a.default]), [['Home', 1], ['Office', 0]]);
    assert.match(String(list[0]!.reg_date), DATE_TIME);
  });

  it('leaves out unknown coordinates and answers an empty list as success', async () => {
    const { app, db } = testBackend();
    const id = addCustomer(db, '9123456789');
    const token = createSession(db, id);
    const empty = await post(app, 'users/user-profile.php', { action: 'addresslist', token });
    assert.equal(empty.body.status, '1');
    // Having no addresses is a success with an empty array, not an error.
    assert.deepEqual(empty.body.addressarray, []);

    // No latitude or longitude is given, so both columns are left to their defaults.
    db.prepare("INSERT INTO addresses (customer_id, type_name, is_default) VALUES (?, 'Others', 1)").run(id);
    const { body } = await post(app, 'users/user-profile.php', { action: 'addresslist', token });
    const [entry] = body.addressarray as Record<string, unknown>[];
    // Unknown coordinates are left out as keys instead of being sent as empty texts.
    assert.ok(entry && !('latitude' in entry) && !('longitude' in entry));
    assert.equal(entry.default, 1);
  });
});
