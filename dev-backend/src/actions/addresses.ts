/*
 * Checks and carries out a signed-in customer's changes to their saved addresses: adding, editing,
 * deleting and choosing the default. Adding and editing share one action, which validates the
 * whole form before an empty or filled `addressid` decides between them. The other paths start
 * from `ownAddress`, so an id that is not the caller's ends in a refusal before anything is
 * written. The writes together keep one default per customer as long as any address remains: the
 * first address gets the flag, deletion hands it on, and choosing another moves it.
 */
import type { Db } from '../db/database.ts';
import { refusal, type Answer } from '../http/answers.ts';
import { lengthProblem, MAX_CHARS, type Form } from '../http/form.ts';
import { ADDRESS_FIELD_COLUMNS, addressCount, ownAddress, type AddressFields } from './addressRecords.ts';
import { customerAction, type ActionModule } from './types.ts';

/** The address types the app offers, by the label it sends in `name`. */
export const ADDRESS_TYPES = ['Home', 'Office', 'Shop', 'Others'] as const;

/**
 * One to three whole digits, then optionally a point with at least one digit: "-7.25" matches,
 * while "+7", ".5", "7." and "1e2" do not.
 */
const DECIMAL = /^-?\d{1,3}(?:\.\d+)?$/;

/** A coordinate as sent: empty means unknown; anything else must be a decimal within `limit`. */
function coordinate(text: string, limit: number): string | null | undefined {
  const value = text.trim();
  if (value === '') return null;
  // The pattern has to be tested as well as the range, because `Number('abc')` is NaN and NaN >
  // limit is false. With limit 90, "90" passes and "-91.5" gives undefined.
  if (!DECIMAL.test(value) || Math.abs(Number(value)) > limit) return undefined;
  return value;
}

/** Each text field's limit, with its name as the address form shows it. */
const FIELD_LIMITS: readonly [keyof AddressFields, string, number][] = [
  ['address', 'Address Line 1', MAX_CHARS.addressLine],
  ['landmark', 'The landmark', MAX_CHARS.landmark],
  ['locality', 'The locality', MAX_CHARS.locality],
  ['city', 'The city', MAX_CHARS.city],
  ['fulladdress', 'The full address', MAX_CHARS.fullAddress],
  ['maplink', 'The map link', MAX_CHARS.mapLink],
];

/** The checked fields of a "createaddress" request, or the reason to refuse it. */
function readAddress(db: Db, form: Form): AddressFields | string {
  const text = (name: string) => form.text(name).trim();
  const fields = {
    type_name: text('name'),
    pincode: text('pincode'),
    city: text('city'),
    locality: text('locality'),
    landmark: text('landmark'),
    address: text('address'),
    fulladdress: text('fulladdress'),
    maplink: text('maplink'),
  };
  // The first failed check decides the answer, so the order here is the order in which a customer
  // hears of several mistakes. `fulladdress` and `maplink` may stay empty; they are only held to a
  // length.
  if (!(ADDRESS_TYPES as readonly string[]).includes(fields.type_name)) return 'Please choose the address type.';
  if (!/^\d{6}$/.test(fields.pincode)) return 'Please enter a valid pincode.';
  const served = db.prepare('SELECT 1 FROM pincodes WHERE pincode = ?').get(fields.pincode);
  if (!served) return 'Service not available in this area';
  if (fields.city === '') return 'Please enter the city.';
  if (fields.locality === '') return 'Please choose the locality.';
  if (fields.address === '') return 'Please Enter Address Line 1';
  if (fields.landmark === '') return 'Please Enter Landmark';
  // `type_name` and `pincode` need no limit, having already matched a fixed list and a six-digit
  // pattern.
  for (const [key, label, max] of FIELD_LIMITS) {
    const tooLong = lengthProblem(label, fields[key as keyof typeof fields], max);
    if (tooLong) return tooLong;
  }
  const latitude = coordinate(form.text('latitude'), 90);
  const longitude = coordinate(form.text('longitude'), 180);
  // Only undefined refuses. Null passes, and each coordinate is judged separately, so one may be
  // stored without the other.
  if (latitude === undefined || longitude === undefined) return 'The map location is not valid.';
  return { ...fields, latitude, longitude };
}

const NOT_YOURS = 'Address not found';

export const addressActions: ActionModule = {
  createaddress: customerAction('users/user-profile.php', ({ db, form, limits, session }): Answer => {
    const fields = readAddress(db, form);
    if (typeof fields === 'string') return refusal(fields);
    // Values follow the order of `ADDRESS_FIELD_COLUMNS`, from which both statements below build
    // their column lists; the positional placeholders depend on that match.
    const values = ADDRESS_FIELD_COLUMNS.map((column) => fields[column]);

    const addressid = form.text('addressid').trim();
    if (addressid === '') {
      // Counted and added under one write lock, so simultaneous requests cannot pass the cap together.
      const added = db.transaction(() => {
        // With a cap of 5, a customer holding 5 is refused and one holding 4 may add a fifth.
        // Editing skips this check, since it adds no row.
        if (addressCount(db, session.customerId) >= limits.addresses) return false;
        // A customer's first address (or the first after all were deleted) becomes the default.
        const hasDefault = db
          .prepare('SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1')
          .get(session.customerId);
        db.prepare(
          `INSERT INTO addresses (customer_id, ${ADDRESS_FIELD_COLUMNS.join(', ')}, is_default)
           VALUES (?, ${ADDRESS_FIELD_COLUMNS.map(() => '?').join(', ')}, ?)`,
        ).run(session.customerId, ...values, hasDefault ? 0 : 1);
        return true;
      }).immediate();
      if (!added) {
        return refusal(
          `You can keep up to ${limits.addresses} addresses. Please delete one you no longer use to add another.`,
        );
      }
      return { status: '1', text: 'Address added successfully', message: 'Address added successfully' };
    }

    const id = ownAddress(db, session.customerId, addressid)?.id;
    if (id === undefined) return refusal(NOT_YOURS);
    // All the form's columns are overwritten, so a coordinate sent empty clears the stored one.
    // `is_default` is left out: editing never moves the default.
    db.prepare(
      `UPDATE addresses
          SET ${ADDRESS_FIELD_COLUMNS.map((column) => `${column} = ?`).join(', ')},
              updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
        WHERE id = ? AND customer_id = ?`,
    ).run(...values, id, session.customerId);
    return { status: '1', text: 'Address updated successfully', message: 'Address updated successfully' };
  }),

  deleteaddress: customerAction('users/user-profile.php', ({ db, form, session }): Answer => {
    const id = ownAddress(db, session.customerId, form.text('addressid'))?.id;
    if (id === undefined) return refusal(NOT_YOURS);
    // Deletion and handover succeed or roll back together. The flag is read first, as it goes with
    // the row, and the row is deleted before the successor is picked, or the newest address could
    // choose itself. When none remain, the subquery yields NULL and nothing is updated.
    db.transaction(() => {
      const row = db.prepare('SELECT is_default FROM addresses WHERE id = ?').get(id) as { is_default: number };
      db.prepare('DELETE FROM addresses WHERE id = ? AND customer_id = ?').run(id, session.customerId);
      if (row.is_default === 1) {
        // The most recently added of the others takes over, so the customer keeps a pickup address.
        db.prepare(
          `UPDATE addresses SET is_default = 1
            WHERE id = (SELECT id FROM addresses WHERE customer_id = ? ORDER BY id DESC LIMIT 1)`,
        ).run(session.customerId);
      }
    })();
    return { status: '1', text: 'Address deleted successfully', message: 'Address deleted successfully' };
  }),

  setdefaultaddress: customerAction('users/user-profile.php', ({ db, form, session }): Answer => {
    const id = ownAddress(db, session.customerId, form.text('addressid'))?.id;
    if (id === undefined) return refusal(NOT_YOURS);
    // One transaction, so a failure at the second update also restores the old default. Choosing
    // the current default again clears and resets it, with the same result.
    db.transaction(() => {
      // Cleared first: the database allows one default per customer at any moment.
      db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND is_default = 1').run(session.customerId);
      db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND customer_id = ?').run(id, session.customerId);
    })();
    return { status: '1', text: 'Default address updated', message: 'Default address updated' };
  }),
};
