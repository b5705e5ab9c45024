import type { Db } from '../db/database.ts';
import { refusal, type Answer } from '../http/answers.ts';
import type { Form } from '../http/form.ts';
import { customerAction, type ActionModule } from './types.ts';

/** The address types the app offers, by the label it sends in `name`. */
export const ADDRESS_TYPES = ['Home', 'Office', 'Shop', 'Others'] as const;

// Far beyond any real address line; keeps a runaway field out of the database.
const LONGEST_TEXT = 300;
const DECIMAL = /^-?\d{1,3}(?:\.\d+)?$/;

interface AddressFields {
  type_name: string;
  pincode: string;
  city: string;
  locality: string;
  landmark: string;
  address: string;
  fulladdress: string;
  maplink: string;
  latitude: string | null;
  longitude: string | null;
}

/** A coordinate as sent: empty means unknown; anything else must be a decimal within `limit`. */
function coordinate(text: string, limit: number): string | null | undefined {
  const value = text.trim();
  if (value === '') return null;
  if (!DECIMAL.test(value) || Math.abs(Number(value)) > limit) return undefined;
  return value;
}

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
  if (!(ADDRESS_TYPES as readonly string[]).includes(fields.type_name)) return 'Please choose the address type.';
  if (!/^\d{6}$/.test(fields.pincode)) return 'Please enter a valid pincode.';
  const served = db.prepare('SELECT 1 FROM pincodes WHERE pincode = ?').get(fields.pincode);
  if (!served) return 'Service not available in this area';
  if (fields.city === '') return 'Please enter the city.';
  if (fields.locality === '') return 'Please choose the locality.';
  if (fields.address === '') return 'Please Enter Address Line 1';
  if (fields.landmark === '') return 'Please Enter Landmark';
  if (Object.values(fields).some((v) => v.length > LONGEST_TEXT)) return 'The address is too long.';
  const latitude = coordinate(form.text('latitude'), 90);
  const longitude = coordinate(form.text('longitude'), 180);
  if (latitude === undefined || longitude === undefined) return 'The map location is not valid.';
  return { ...fields, latitude, longitude };
}

/** The id of one of the caller's own addresses, or undefined when the text names none of them. */
function ownAddressId(db: Db, customerId: number, addressid: string): number | undefined {
  if (!/^\d{1,15}$/.test(addressid.trim())) return undefined;
  const row = db
    .prepare('SELECT id FROM addresses WHERE id = ? AND customer_id = ?')
    .get(Number(addressid.trim()), customerId) as { id: number } | undefined;
  return row?.id;
}

const NOT_YOURS = 'Address not found';

export const addressActions: ActionModule = {
  createaddress: customerAction('users/user-profile.php', ({ db, form, session }): Answer => {
    const fields = readAddress(db, form);
    if (typeof fields === 'string') return refusal(fields);
    const values = [
      fields.type_name,
      fields.pincode,
      fields.city,
      fields.locality,
      fields.landmark,
      fields.address,
      fields.fulladdress,
      fields.maplink,
      fields.latitude,
      fields.longitude,
    ];

    const addressid = form.text('addressid').trim();
    if (addressid === '') {
      db.transaction(() => {
        // A customer's first address (or the first after all were deleted) becomes the default.
        const hasDefault = db
          .prepare('SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1')
          .get(session.customerId);
        db.prepare(
          `INSERT INTO addresses
             (customer_id, type_name, pincode, city, locality, landmark, address, fulladdress, maplink,
              latitude, longitude, is_default)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(session.customerId, ...values, hasDefault ? 0 : 1);
      })();
      return { status: '1', text: 'Address added successfully', message: 'Address added successfully' };
    }

    const id = ownAddressId(db, session.customerId, addressid);
    if (id === undefined) return refusal(NOT_YOURS);
    db.prepare(
      `UPDATE addresses
          SET type_name = ?, pincode = ?, city = ?, locality = ?, landmark = ?, address = ?, fulladdress = ?,
              maplink = ?, latitude = ?, longitude = ?, updated_at = strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
        WHERE id = ? AND customer_id = ?`,
    ).run(...values, id, session.customerId);
    return { status: '1', text: 'Address updated successfully', message: 'Address updated successfully' };
  }),

  deleteaddress: customerAction('users/user-profile.php', ({ db, form, session }): Answer => {
    const id = ownAddressId(db, session.customerId, form.text('addressid'));
    if (id === undefined) return refusal(NOT_YOURS);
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
    const id = ownAddressId(db, session.customerId, form.text('addressid'));
    if (id === undefined) return refusal(NOT_YOURS);
    db.transaction(() => {
      // Cleared first: the database allows one default per customer at any moment.
      db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND is_default = 1').run(session.customerId);
      db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND customer_id = ?').run(id, session.customerId);
    })();
    return { status: '1', text: 'Default address updated', message: 'Default address updated' };
  }),
};
