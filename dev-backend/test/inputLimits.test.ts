import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_DEMO_PASSWORD } from '../src/db/demoPassword.ts';
import { UNSTORABLE_TEXT } from '../src/http/form.ts';
import { readSettings, SettingsError } from '../src/settings.ts';
import { demoCustomerId, demoToken, officeAddressForm, post, testBackend } from './helpers.ts';

type Fields = Record<string, string>;

interface NulCase {
  action: string;
  path: string;
  fields: (ids: { address: string; order: string }) => Fields;
  /** The field that gets the NUL character; the request is accepted without it. */
  field: string;
}

const ADDRESS: Fields = officeAddressForm();

function openDay(): string {
  const now = new Date();
  for (let n = 5; ; n++) {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
    if (d.getDay() !== 5) {
      return `${String(d.getDate()).padStart(2, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getFullYear()}`;
    }
  }
}

const BOOKING = (address: string): Fields => ({
  addressid: address,
  pickupdate: openDay(),
  alternatemobile: '9123456780',
  requesttype: 'SELL',
  description: 'Old newspapers',
  medium: 'android',
});

const CASES: NulCase[] = [
  { action: 'createorder', path: 'users/orders.php', fields: (i) => BOOKING(i.address), field: 'description' },
  { action: 'createorder', path: 'users/orders.php', fields: (i) => BOOKING(i.address), field: 'alternatemobile' },
  { action: 'createaddress', path: 'users/user-profile.php', fields: () => ADDRESS, field: 'landmark' },
  { action: 'createaddress', path: 'users/user-profile.php', fields: () => ADDRESS, field: 'fulladdress' },
  { action: 'updateprofile', path: 'users/user-profile.php', fields: () => ({ name: 'Asha Rao' }), field: 'name' },
  {
    action: 'cancelorder',
    path: 'users/orders.php',
    fields: (i) => ({ orderid: i.order, reason: 'Others.', comment: 'Moving house' }),
    field: 'comment',
  },
  {
    action: 'registration',
    path: 'users/auth.php',
    fields: () => ({ name: 'Meera Iyer', mobile: '9000000444' }),
    field: 'name',
  },
];

/** Every text cell of the database, to see that nothing of a refused request stayed. */
function textCells(db: ReturnType<typeof testBackend>['db']): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all() as string[];
  return tables.flatMap((t) =>
    (db.prepare(`SELECT * FROM "${t}"`).all() as Record<string, unknown>[]).flatMap((row) =>
      Object.values(row).filter((v): v is string => typeof v === 'string'),
    ),
  );
}

describe('NUL characters', () => {
  for (const c of CASES) {
    it(`"${c.action}" refuses one in ${c.field} and stores nothing of it`, async () => {
      const { app, db } = testBackend();
      const token = demoToken(db);
      const customer = demoCustomerId(db);
      const ids = {
        address: String(db.prepare('SELECT id FROM addresses WHERE customer_id = ?').pluck().get(customer)),
        order: String(db.prepare("SELECT id FROM orders WHERE customer_id = ? AND status = 'Confirmed'").pluck().get(customer)),
      };
      const base = c.fields(ids);
      const tainted = { ...base, [c.field]: `${base[c.field]!.slice(0, 4)}\0${base[c.field]!.slice(4)}` };
      const refused = await post(app, c.path, { action: c.action, token, role: 'customer', ...tainted });
      assert.deepEqual([refused.status, refused.body.status, refused.body.message], [200, '0', UNSTORABLE_TEXT]);
      assert.deepEqual(textCells(db).filter((v) => v.includes('\0')), []);

      // The same request without it goes through, so the refusal was the NUL's.
      const taken = await post(app, c.path, { action: c.action, token, role: 'customer', ...base });
      assert.equal(taken.body.status, '1', JSON.stringify(taken.body));
    });
  }
});

interface LengthCase {
  action: string;
  path: string;
  fields: (order: string) => Fields;
  field: string;
  max: number;
  refusal: string;
}

// The address and booking fields have theirs in addresses.test.ts and booking.test.ts.
const LENGTHS: LengthCase[] = [
  { action: 'updateprofile', path: 'users/user-profile.php', fields: () => ({}), field: 'name', max: 100, refusal: 'Name must be at most 100 characters' },
  {
    action: 'registration',
    path: 'users/auth.php',
    fields: () => ({ mobile: '9000000555' }),
    field: 'name',
    max: 50,
    refusal: 'Please keep the name to 50 characters',
  },
  {
    action: 'cancelorder',
    path: 'users/orders.php',
    fields: (order) => ({ orderid: order, comment: '' }),
    field: 'reason',
    max: 200,
    refusal: 'The reason is too long',
  },
  {
    action: 'cancelorder',
    path: 'users/orders.php',
    fields: (order) => ({ orderid: order, reason: 'Others.' }),
    field: 'comment',
    max: 1000,
    refusal: 'Please keep the comment under 1000 characters',
  },
  {
    action: 'changepassword',
    path: 'users/user-profile.php',
    fields: () => ({ oldpassword: DEFAULT_DEMO_PASSWORD }),
    field: 'password',
    max: 128,
    refusal: 'Password must be at most 128 characters',
  },
];

describe('length limits', () => {
  for (const c of LENGTHS) {
    it(`"${c.action}" counts ${c.field} as a person does: ${c.max} emoji fit, ${c.max + 1} letters do not`, async () => {
      const { app, db } = testBackend();
      const token = demoToken(db);
      const order = String(db.prepare("SELECT id FROM orders WHERE customer_id = ? AND status = 'Confirmed'").pluck().get(demoCustomerId(db)));
      const send = (value: string) => post(app, c.path, { action: c.action, token, role: 'customer', ...c.fields(order), [c.field]: value });
      const over = await send('a'.repeat(c.max + 1));
      assert.deepEqual([over.body.status, over.body.text ?? over.body.message], ['0', c.refusal]);
      // Each emoji is two UTF-16 units, one character to the person typing it.
      const fits = await send('🙂'.repeat(c.max));
      assert.equal(fits.body.status, '1', JSON.stringify(fits.body));
    });
  }
});

describe('limits per customer, from the environment', () => {
  it('default to 3 pickups a day and 20 addresses, and take whole numbers in range', () => {
    assert.deepEqual(readSettings({}).limits, { bookingsPerDay: 3, addresses: 20 });
    const set = readSettings({ TOLVANE_MAX_BOOKINGS_PER_CUSTOMER_PER_DAY: '5', TOLVANE_MAX_ADDRESSES_PER_CUSTOMER: ' 50 ' });
    assert.deepEqual(set.limits, { bookingsPerDay: 5, addresses: 50 });
    for (const env of [
      { TOLVANE_MAX_BOOKINGS_PER_CUSTOMER_PER_DAY: '0' },
      { TOLVANE_MAX_BOOKINGS_PER_CUSTOMER_PER_DAY: 'many' },
      { TOLVANE_MAX_BOOKINGS_PER_CUSTOMER_PER_DAY: '2.5' },
      { TOLVANE_MAX_ADDRESSES_PER_CUSTOMER: '-1' },
      { TOLVANE_MAX_ADDRESSES_PER_CUSTOMER: '100000' },
    ]) {
      assert.throws(() => readSettings(env), SettingsError, JSON.stringify(env));
    }
  });
});
