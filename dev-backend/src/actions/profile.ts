/*
 * Answers the signed-in customer's profile and address list without changing anything. The profile
 * joins three sources: the customer row, the role held in the session and the default address, if
 * there is one.
 */
import { refusal, LOGIN_AGAIN } from '../http/answers.ts';
import { addressDetails, addressesOf, addressListEntry, defaultAddressOf } from './addressRecords.ts';
import { customerAction, type ActionModule } from './types.ts';

/**
 * The query result is cast to this shape without a runtime check, so the fields must match the
 * SELECT below; a column missing there would arrive as undefined.
 */
interface CustomerRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  currentversion: number;
  currentversionios: number;
  created_at: string;
  updated_at: string;
}

export const profileActions: ActionModule = {
  profile: customerAction('users/user-profile.php', ({ db, session }) => {
    // The password hash and one-time codes live in their own columns and
    // tables and are never selected here.
    const customer = db
      .prepare(
        `SELECT id, name, email, mobile, currentversion, currentversionios, created_at, updated_at
           FROM customers WHERE id = ?`,
      )
      .get(session.customerId) as CustomerRow | undefined;
    // The session can be valid while its customer row is gone; the caller then gets the same
    // refusal as without a session.
    if (!customer) return refusal(LOGIN_AGAIN);
    // Having no default address is a normal case: addressfound is 0 and the addressdetails key is
    // left out entirely, not sent as null.
    const address = defaultAddressOf(db, customer.id);
    return {
      status: '1',
      text: 'Profile details',
      userdetails: {
        ID: String(customer.id),
        name: customer.name,
        email: customer.email,
        mobile: customer.mobile,
        mobile1: '',
        image: '',
        role: session.role,
        status: 'active',
        currentversion: customer.currentversion,
        currentversionios: customer.currentversionios,
        reg_date: customer.created_at,
        mod_date: customer.updated_at,
      },
      addressfound: address ? 1 : 0,
      ...(address ? { addressdetails: addressDetails(address) } : {}),
    };
  }),

  addresslist: customerAction('users/user-profile.php', ({ db, session }) => ({
    status: '1',
    text: 'Address list',
    addressarray: addressesOf(db, session.customerId).map(addressListEntry),
  })),
};
