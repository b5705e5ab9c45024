import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { refusal } from '../http/answers.ts';
import { charCount } from '../http/form.ts';
import { customerAction, type ActionModule } from './types.ts';

const DEVICES = new Set(['android', 'ios']);
// Far above any real push token or name; keeps rubbish out of the tables.
const MAX_TOKEN = 4096;
const MAX_NAME = 100;
const MAX_PASSWORD = 128;

const NOW = "strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')";

export const accountActions: ActionModule = {
  // One token per customer and device kind. A token is one device's, so it is
  // taken away from any other customer who signed in on that device before;
  // the empty token means the device has none any more.
  pushid: customerAction('users/user-profile.php', ({ db, form, session }) => {
    const device = form.text('device');
    const token = form.text('firebasetoken');
    if (!DEVICES.has(device)) return refusal('Unknown device');
    if (charCount(token) > MAX_TOKEN) return refusal('Token too long');
    db.transaction(() => {
      if (token === '') {
        db.prepare('DELETE FROM push_tokens WHERE customer_id = ? AND device = ?').run(session.customerId, device);
        return;
      }
      db.prepare('DELETE FROM push_tokens WHERE token = ? AND customer_id <> ?').run(token, session.customerId);
      db.prepare(
        `INSERT INTO push_tokens (customer_id, device, token) VALUES (?, ?, ?)
           ON CONFLICT (customer_id, device) DO UPDATE SET token = excluded.token, updated_at = ${NOW}`,
      ).run(session.customerId, device, token);
    })();
    return { status: '1', text: 'Token saved' };
  }),

  updateprofile: customerAction('users/user-profile.php', ({ db, form, session }) => {
    const name = form.text('name').trim();
    if (name === '') return refusal('Please enter your name');
    if (charCount(name) > MAX_NAME) return refusal(`Name must be at most ${MAX_NAME} characters`);
    db.prepare(`UPDATE customers SET name = ?, updated_at = ${NOW} WHERE id = ?`).run(name, session.customerId);
    return { status: '1', text: 'Profile updated' };
  }),

  // The customer's sessions, addresses, orders (with their bills), push
  // tokens and codes go with the account: every table refers to it with
  // ON DELETE CASCADE.
  deleteaccount: customerAction('users/user-profile.php', ({ db, session }) => {
    const removed = db.prepare('DELETE FROM customers WHERE id = ?').run(session.customerId);
    if (removed.changes === 0) return refusal('Account not found');
    return { status: '1', text: 'Account deleted' };
  }),

  changepassword: customerAction('users/user-profile.php', async ({ db, form, session }) => {
    const oldPassword = form.text('oldpassword');
    const newPassword = form.text('password');
    const row = db.prepare('SELECT password_hash AS hash FROM customers WHERE id = ?').get(session.customerId) as
      | { hash: string | null }
      | undefined;
    if (!row?.hash) return refusal('No password is set for this account');
    if (charCount(oldPassword) > MAX_PASSWORD || !(await verifyPassword(oldPassword, row.hash))) {
      return refusal('Old password is incorrect');
    }
    if (newPassword === '') return refusal('Please enter a new password');
    if (charCount(newPassword) > MAX_PASSWORD) return refusal(`Password must be at most ${MAX_PASSWORD} characters`);
    const hash = await hashPassword(newPassword);
    db.prepare(`UPDATE customers SET password_hash = ?, updated_at = ${NOW} WHERE id = ?`).run(hash, session.customerId);
    return { status: '1', text: 'Password changed successfully' };
  }),
};
