/*
 * Checks how a customer's addresses are created, edited, listed, deleted and made default through
 * the profile endpoint. Changes go through send, which puts the token in the form, while the list
 * and profile reads put it in the query; rowsOf looks past the answers into the table. The rule
 * that runs through the tests is that a customer with addresses has one default, which the profile
 * shows, and that a refused request changes no row. The cap on addresses, the field limits and the
 * ownership of each address are tested at their edges.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createSession } from '../src/auth/sessions.ts';
import type { Db } from '../src/db/database.ts';
import { MAX_CHARS } from '../src/http/form.ts';
import { addCustomer, demoCustomerId, demoToken, officeAddressForm, post, testBackend } from './helpers.ts';

const PROFILE = 'users/user-profile.php';

/** A direct-road request: action, token and role first, then the action's fields. */
function send(app: ReturnType<typeof testBackend>['app'], token: string, action: string, fields: Record<string, string>) {
  // The fields are spread last, so an entry named action, token or role would replace the fixed
  // one.
  return post(app, PROFILE, { action, token, role: 'customer', ...fields });
}

/**
 * Rows come by id, the order in which they were added, unlike the list action, which puts the
 * default first. Tests that compare flags by position rely on this.
 */
function rowsOf(db: Db, customerId: number) {
  return db
    .prepare('SELECT id, type_name, locality, latitude, longitude, is_default FROM addresses WHERE customer_id = ? ORDER BY id')
    .all(customerId) as { id: number; type_name: string; locality: string; latitude: string | null; longitude: string | null; is_default: number }[];
}

async function listOf(app: ReturnType<typeof testBackend>['app'], token: string) {
  const { body } = await post(app, PROFILE, { action: 'addresslist' }, { query: { token, role: 'customer' } });
  return body.addressarray as Record<string, unknown>[];
}

async function profileOf(app: ReturnType<typeof testBackend>['app'], token: string) {
  return (await post(app, PROFILE, { action: 'profile' }, { query: { token, role: 'customer' } })).body;
}

describe('"createaddress"', () => {
  it("makes a new customer's first address the default, and later ones not", async () => {
    const { app, db } = testBackend();
    const customer = addCustomer(db, '9123456789');
    const token = createSession(db, customer);
    // A customer starts with no address, which is what makes the next one the first.
    assert.equal((await profileOf(app, token)).addressfound, 0);

    const first = await send(app, token, 'createaddress', officeAddressForm());
    assert.deepEqual([first.status, first.body.status, first.body.text], [200, '1', 'Address added successfully']);
    await send(app, token, 'createaddress', officeAddressForm({ name: 'Home', latitude: '12.0', longitude: '77.0' }));

    const list = await listOf(app, token);
    // Coordinates come back as the text that was sent: '12.0' keeps its zero, which a number would
    // lose. The default flag is a number, 1 or 0.
    assert.deepEqual(
      list.map((a) => [a.name, a.default, a.latitude, a.longitude]),
      [
        ['Office', 1, '12.9366', '77.6266'],
        ['Home', 0, '12.0', '77.0'],
      ],
    );
    const profile = await profileOf(app, token);
    assert.equal(profile.addressfound, 1);
    // The profile calls the key ID and the list calls it id, but both must carry the same value.
    assert.equal((profile.addressdetails as Record<string, unknown>).ID, list[0]?.id);
    assert.equal((profile.addressdetails as Record<string, unknown>).landmark, 'Opposite Sony World');
  });

  it('updates only the fields of the caller\'s own address when addressid is given', async () => {
    const { app, db } = testBackend();
    const token = demoToken(db);
    // The default address is the one edited, so the test can also see that an edit leaves the flag
    // at 1.
    const stored = rowsOf(db, demoCustomerId(db)).find((r) => r.is_default === 1);
    const others = rowsOf(db, demoCustomerId(db)).filter((r) => r.id !== stored?.id);
    const answer = await send(app, token, 'createaddress', officeAddressForm({ addressid: String(stored?.id), name: 'Shop', pincode: '560001', locality: 'Brigade Road' }));
    assert.deepEqual([answer.body.status, answer.body.text], ['1', 'Address updated successfully']);
    const after = rowsOf(db, demoCustomerId(db));
    const updated = after.find((r) => r.id === stored?.id);
    assert.deepEqual([updated?.type_name, updated?.locality, updated?.is_default], ['Shop', 'Brigade Road', 1]);
    // The customer's remaining rows must equal the copies taken before the edit.
    assert.deepEqual(after.filter((r) => r.id !== stored?.id), others);
  });

  it('keeps the coordinates unknown when they are sent empty', async () => {
    const { app, db } = testBackend();
    const customer = addCustomer(db, '9123456789');
    await send(app, createSession(db, customer), 'createaddress', officeAddressForm({ latitude: '', longitude: '' }));
    const [entry] = await listOf(app, createSession(db, customer));
    // The key itself is absent, rather than null or empty. If no address had been stored, entry
    // would be undefined and the strict comparison with false would fail too.
    assert.equal(entry && 'latitude' in entry, false);
    assert.equal(entry && 'longitude' in entry, false);
  });

  it('refuses missing or wrong fields and stores nothing', async () => {
    const { app, db } = testBackend();
    const customer = addCustomer(db, '9123456789');
    const token = createSession(db, customer);
    // Each case spoils one field of an otherwise valid form, so the message can only be about that
    // field. '5600' is too short, '110001' is well formed but not served, and 190.5 lies beyond
    // the 180 degrees a longitude can reach.
    const cases: [Record<string, string>, string][] = [
      [{ name: 'Castle' }, 'Please choose the address type.'],
      [{ pincode: '5600' }, 'Please enter a valid pincode.'],
      [{ pincode: '110001' }, 'Service not available in this area'],
      [{ city: ' ' }, 'Please enter the city.'],
      [{ locality: '' }, 'Please choose the locality.'],
      [{ address: '' }, 'Please Enter Address Line 1'],
      [{ landmark: '' }, 'Please Enter Landmark'],
      [{ latitude: 'north' }, 'The map location is not valid.'],
      [{ longitude: '190.5' }, 'The map location is not valid.'],
    ];
    for (const [overrides, text] of cases) {
      const { body } = await send(app, token, 'createaddress', officeAddressForm(overrides));
      assert.deepEqual([body.status, body.text], ['0', text], JSON.stringify(overrides));
    }
    assert.deepEqual(rowsOf(db, customer), []);
  });

  it('takes each text field up to its limit and refuses one character more, naming the field', async () => {
    const { app, db } = testBackend();
    const customer = addCustomer(db, '9123456789');
    const token = createSession(db, customer);
    // A letter outside the basic plane counts as one character, as a person counts it.
    const cases: [string, number, string][] = [
      ['address', MAX_CHARS.addressLine, 'Address Line 1'],
      ['landmark', MAX_CHARS.landmark, 'The landmark'],
      ['locality', MAX_CHARS.locality, 'The locality'],
      ['city', MAX_CHARS.city, 'The city'],
      ['fulladdress', MAX_CHARS.fullAddress, 'The full address'],
      ['maplink', MAX_CHARS.mapLink, 'The map link'],
    ];
    for (const [field, max, label] of cases) {
      // This letter takes two UTF-16 units, so a text of max letters has a length of 2 × max. A
      // check on plain string length would refuse it.
      const fits = await send(app, token, 'createaddress', officeAddressForm({ [field]: '𝔸'.repeat(max) }));
      assert.equal(fits.body.status, '1', `${field} of ${max}`);
      const over = await send(app, token, 'createaddress', officeAddressForm({ [field]: 'a'.repeat(max + 1) }));
      assert.deepEqual(
        [over.body.status, over.body.text],
        ['0', `${label} is too long. Please keep it within ${max} characters.`],
        `${field} of ${max + 1}`,
      );
      // Removes the address that fitted, so each field starts with an empty list and the cap on
      // addresses stays out of the way.
      db.prepare('DELETE FROM addresses WHERE customer_id = ?').run(customer);
    }
  });

  it('keeps at most the set number of addresses per customer; edits and other customers go on', async () => {
    // A cap of 3 is reached with few requests; the default is tested separately below.
    const { app, db } = testBackend({ limits: { addresses: 3 } });
    const customer = addCustomer(db, '9123456789');
    const token = createSession(db, customer);
    for (let i = 0; i < 3; i++) assert.equal((await send(app, token, 'createaddress', officeAddressForm())).body.status, '1');
    const fourth = await send(app, token, 'createaddress', officeAddressForm({ address: 'One too many' }));
    assert.deepEqual(
      [fourth.body.status, fourth.body.message],
      ['0', 'You can keep up to 3 addresses. Please delete one you no longer use to add another.'],
    );
    assert.equal(rowsOf(db, customer).length, 3);

    const [first] = rowsOf(db, customer);
    // Editing uses the same action as creating, and addressid tells them apart. The cap must
    // therefore apply to new rows only, or a customer with a full list could not correct an
    // address.
    const edit = await send(app, token, 'createaddress', officeAddressForm({ addressid: String(first!.id), locality: 'Edited' }));
    assert.equal(edit.body.status, '1', 'an address can still be edited at the cap');
    await send(app, token, 'deleteaddress', { addressid: String(first!.id) });
    assert.equal((await send(app, token, 'createaddress', officeAddressForm())).body.status, '1', 'a place freed is free');

    // Sent all at once, the requests still cannot pass the cap together.
    const other = createSession(db, addCustomer(db, '9123456700'));
    // All eight requests are started before any answer is awaited. Which three succeed does not
    // matter, only that there are exactly three; counting first and inserting after a pause would
    // let several requests act on the same count.
    const answers = await Promise.all(Array.from({ length: 8 }, () => send(app, other, 'createaddress', officeAddressForm())));
    assert.equal(answers.filter((a) => a.body.status === '1').length, 3);
  });

  it('keeps 20 addresses per customer unless set otherwise', async () => {
    const { app, db } = testBackend();
    const customer = addCustomer(db, '9123456789');
    const token = createSession(db, customer);
    for (let i = 0; i < 20; i++) assert.equal((await send(app, token, 'createaddress', officeAddressForm())).body.status, '1');
    assert.equal((await send(app, token, 'createaddress', officeAddressForm())).body.status, '0');
  });

  it('needs a signed-in customer', async () => {
    const { app, db } = testBackend();
    // Counts the addresses of all customers, since a bad token gives no customer to filter by.
    // Comparing with the earlier count allows for rows that were there from the start.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number }).n;
    const before = count();
    const { body } = await send(app, 'not-a-token', 'createaddress', officeAddressForm());
    assert.equal(body.status, '0');
    assert.equal(count(), before);
  });
});

describe('"deleteaddress" and "setdefaultaddress"', () => {
  // Creates the addresses one after another, so ids[0] is Home, the first and therefore the
  // default, ids[1] is Office and ids[2] is Shop.
  async function customerWithThree() {
    const backend = testBackend();
    const customer = addCustomer(backend.db, '9123456789');
    const token = createSession(backend.db, customer);
    for (const name of ['Home', 'Office', 'Shop']) await send(backend.app, token, 'createaddress', officeAddressForm({ name }));
    const ids = rowsOf(backend.db, customer).map((r) => r.id);
    return { ...backend, customer, token, ids };
  }

  it('moves the default to the chosen address, and the profile follows', async () => {
    const { app, db, customer, token, ids } = await customerWithThree();
    const { body } = await send(app, token, 'setdefaultaddress', { addressid: String(ids[2]) });
    assert.deepEqual([body.status, body.text], ['1', 'Default address updated']);
    // The old default must lose its flag in the same step, so that one row holds it.
    assert.deepEqual(rowsOf(db, customer).map((r) => r.is_default), [0, 0, 1]);
    const profile = await profileOf(app, token);
    assert.equal((profile.addressdetails as Record<string, unknown>).name, 'Shop');
    // The list puts the default first.
    assert.equal((await listOf(app, token))[0]?.id, String(ids[2]));
  });

  it('deletes an address; deleting the default hands the default to another one', async () => {
    const { app, db, customer, token, ids } = await customerWithThree();
    const other = await send(app, token, 'deleteaddress', { addressid: String(ids[1]) });
    assert.deepEqual([other.body.status, other.body.text], ['1', 'Address deleted successfully']);
    // Removing Office, which was not the default, leaves the flag on Home.
    assert.deepEqual(rowsOf(db, customer).map((r) => [r.id, r.is_default]), [[ids[0], 1], [ids[2], 0]]);

    await send(app, token, 'deleteaddress', { addressid: String(ids[0]) });
    // Home was the default, so its flag passes to Shop, the only address left.
    assert.deepEqual(rowsOf(db, customer).map((r) => [r.id, r.is_default]), [[ids[2], 1]]);

    await send(app, token, 'deleteaddress', { addressid: String(ids[2]) });
    assert.equal((await profileOf(app, token)).addressfound, 0);
    assert.deepEqual(await listOf(app, token), []);
    // With nothing left, the next address is the default again.
    await send(app, token, 'createaddress', officeAddressForm());
    assert.deepEqual(rowsOf(db, customer).map((r) => r.is_default), [1]);
  });

  it("refuses another customer's address, or no address at all, for update, delete and default", async () => {
    const { app, db, customer, ids } = await customerWithThree();
    // The intruder has a valid session, so the refusals come from the check of ownership and not
    // from sign-in.
    const intruder = demoToken(db);
    const before = db.prepare('SELECT * FROM addresses ORDER BY id').all();
    // These are an address of someone else, an id that does not exist, a text that is no number,
    // and an empty value. For createaddress the empty value becomes ' x', so the form still names
    // an address to edit.
    for (const addressid of [String(ids[0]), '999999', 'abc', '']) {
      for (const [action, fields] of [
        ['createaddress', officeAddressForm({ addressid: addressid || ' x', name: 'Others' })],
        ['deleteaddress', { addressid }],
        ['setdefaultaddress', { addressid }],
      ] as const) {
        const { body } = await send(app, intruder, action, fields);
        // The same words are used for a foreign address and for one that does not exist, so the
        // answer does not tell whether an id is taken.
        assert.deepEqual([body.status, body.text], ['0', 'Address not found'], `${action} ${addressid}`);
      }
    }
    // Compares every column of every customer's addresses, so the intruder's own rows are covered
    // as well.
    assert.deepEqual(db.prepare('SELECT * FROM addresses ORDER BY id').all(), before);
    assert.equal(rowsOf(db, customer).length, 3);
  });
});
