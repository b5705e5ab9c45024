/**
 * Schema history. Each entry moves the database from version `version - 1`
 * to `version`; entries are applied in order and never edited once shipped:
 * a change to the schema is a new entry at the end.
 */
export interface Migration {
  version: number;
  description: string;
  sql: string;
}

// Timestamps are kept as "yyyy-MM-dd HH:mm:ss" texts in the server's local
// time, which is the form the app receives them in.
const NOW = "(strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'))";

export const migrations: readonly Migration[] = [
  {
    version: 1,
    description: 'customers, sign-in, addresses, service area, orders, bills, content',
    sql: `
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL UNIQUE,
        password_hash TEXT,
        currentversion INTEGER NOT NULL DEFAULT 0,
        currentversionios INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT ${NOW},
        updated_at TEXT NOT NULL DEFAULT ${NOW}
      );

      -- One row per issued code. The code itself is never stored: only a
      -- salted SHA-256 of it.
      CREATE TABLE otps (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER REFERENCES customers(id) ON DELETE CASCADE,
        mobile TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0,
        last_sent INTEGER NOT NULL
      );
      CREATE INDEX otps_by_mobile ON otps(mobile, id);

      -- Sessions are looked up by the SHA-256 of the bearer token.
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        role TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${NOW}
      );
      CREATE INDEX sessions_by_customer ON sessions(customer_id);

      CREATE TABLE pincodes (
        pincode TEXT PRIMARY KEY,
        city TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE localities (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pincode TEXT NOT NULL REFERENCES pincodes(pincode) ON DELETE CASCADE,
        name TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0,
        UNIQUE (pincode, name)
      );

      -- Days on which no pickup is made, for one pincode or (pincode NULL)
      -- everywhere. Dates are "yyyy-MM-dd".
      CREATE TABLE pickup_blackouts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pincode TEXT REFERENCES pincodes(pincode) ON DELETE CASCADE,
        day TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX pickup_blackouts_by_day ON pickup_blackouts(day);

      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        type_name TEXT NOT NULL DEFAULT 'Home',
        pincode TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        locality TEXT NOT NULL DEFAULT '',
        landmark TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        fulladdress TEXT NOT NULL DEFAULT '',
        latitude TEXT,
        longitude TEXT,
        maplink TEXT NOT NULL DEFAULT '',
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT ${NOW},
        updated_at TEXT NOT NULL DEFAULT ${NOW}
      );
      CREATE INDEX addresses_by_customer ON addresses(customer_id);
      -- At most one default address per customer.
      CREATE UNIQUE INDEX addresses_one_default ON addresses(customer_id) WHERE is_default = 1;

      CREATE TABLE executives (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        mobile TEXT NOT NULL DEFAULT '',
        active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE executive_positions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        executive_id INTEGER NOT NULL REFERENCES executives(id) ON DELETE CASCADE,
        latitude TEXT NOT NULL,
        longitude TEXT NOT NULL,
        reported_at TEXT NOT NULL DEFAULT ${NOW}
      );
      CREATE INDEX executive_positions_latest ON executive_positions(executive_id, id);

      -- An order keeps a copy of the pickup address as it was when booked
      -- (or last moved), so that editing or deleting the stored address does
      -- not rewrite an order's history. pickup_date is "yyyy-MM-dd".
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_number TEXT UNIQUE,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
        address_name TEXT NOT NULL DEFAULT '',
        pincode TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        locality TEXT NOT NULL DEFAULT '',
        landmark TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        fulladdress TEXT NOT NULL DEFAULT '',
        latitude TEXT,
        longitude TEXT,
        pickup_date TEXT NOT NULL,
        request_type TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        alternate_mobile TEXT NOT NULL DEFAULT '',
        medium TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'Confirmed',
        cancel_reason TEXT NOT NULL DEFAULT '',
        cancel_comment TEXT NOT NULL DEFAULT '',
        executive_id INTEGER REFERENCES executives(id) ON DELETE SET NULL,
        route_seq INTEGER,
        expected_time TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${NOW},
        updated_at TEXT NOT NULL DEFAULT ${NOW}
      );
      CREATE INDEX orders_by_customer ON orders(customer_id, id);
      CREATE INDEX orders_by_route ON orders(executive_id, pickup_date, route_seq);

      CREATE TABLE bills (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
        bill_date TEXT NOT NULL DEFAULT ${NOW},
        created_at TEXT NOT NULL DEFAULT ${NOW}
      );

      CREATE TABLE bill_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        bill_id INTEGER NOT NULL REFERENCES bills(id) ON DELETE CASCADE,
        item_name TEXT NOT NULL,
        weight REAL NOT NULL,
        unit TEXT NOT NULL DEFAULT 'kg',
        rate REAL NOT NULL,
        amount REAL NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX bill_items_by_bill ON bill_items(bill_id, sort_order);

      -- The day's rate list. Amounts are texts in rupees as shown to the
      -- customer; maxamount "0" means a single price rather than a range.
      CREATE TABLE rate_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        amount TEXT NOT NULL,
        maxamount TEXT NOT NULL DEFAULT '0',
        typeofweight TEXT NOT NULL,
        image_file TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0,
        active INTEGER NOT NULL DEFAULT 1
      );

      CREATE TABLE faq_entries (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        question TEXT NOT NULL,
        answer TEXT NOT NULL,
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE content_pages (
        key TEXT PRIMARY KEY,
        html TEXT NOT NULL,
        updated_at TEXT NOT NULL DEFAULT ${NOW}
      );

      CREATE TABLE company_settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );

      CREATE TABLE push_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
        device TEXT NOT NULL,
        token TEXT NOT NULL,
        updated_at TEXT NOT NULL DEFAULT ${NOW},
        UNIQUE (customer_id, device)
      );
    `,
  },
  {
    version: 2,
    description: 'pending registrations, codes counted per number by send time, session ages',
    sql: `
      -- A registration waits here with the name it was sent with until its
      -- code is checked; only then is the customer made.
      CREATE TABLE registrations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        mobile TEXT NOT NULL,
        name TEXT NOT NULL,
        created_ms INTEGER NOT NULL
      );
      CREATE INDEX registrations_by_mobile ON registrations(mobile, id);

      -- A code keeps counting against its number's day caps when its
      -- registration has gone.
      ALTER TABLE otps ADD COLUMN registration_id INTEGER REFERENCES registrations(id) ON DELETE SET NULL;
      CREATE INDEX otps_by_mobile_sent ON otps(mobile, last_sent);

      -- Milliseconds since 1970, as the code rows keep their times. Sessions
      -- from before have their sign-in time from created_at (local time),
      -- and count as used when this runs: their use was never written down.
      ALTER TABLE sessions ADD COLUMN created_ms INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET
        created_ms = coalesce(CAST(strftime('%s', created_at, 'utc') AS INTEGER), CAST(strftime('%s', 'now') AS INTEGER)) * 1000,
        last_used_ms = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
    `,
  },
  {
    version: 3,
    description: 'indexes for the day checks of bookings and the order lists',
    sql: `
      -- A day's pickups at a pincode (the day's capacity), with the status so
      -- the count is read from the index alone.
      CREATE INDEX orders_by_pincode_day ON orders(pincode, pickup_date, status);
      -- A customer's pickups on a day (their own cap), and the upcoming and
      -- completed lists, which are ordered by day.
      CREATE INDEX orders_by_customer_day ON orders(customer_id, pickup_date);
    `,
  },
  {
    version: 4,
    description: 'sign-in codes per request and client address, wrong tries per client address',
    sql: `
      -- Each sign-in code is checked through the handle its request was
      -- answered with, and counted against the address that asked for it.
      ALTER TABLE otps ADD COLUMN handle TEXT;
      ALTER TABLE otps ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX otps_by_handle ON otps(handle);

      -- One row per wrong code typed, by the address that typed it. A sign-in
      -- from that address forgives its tries for that number, but they go on
      -- counting against the number's own ceiling.
      CREATE TABLE wrong_codes (
        mobile TEXT NOT NULL,
        client TEXT NOT NULL,
        at_ms INTEGER NOT NULL,
        forgiven INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX wrong_codes_by_mobile ON wrong_codes(mobile, at_ms);

      -- Wrong tries made before keep counting, at their code's send time,
      -- from no address in particular.
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100)
      INSERT INTO wrong_codes (mobile, client, at_ms)
        SELECT otps.mobile, '', otps.last_sent FROM otps JOIN n ON n.i <= otps.tries;
    `,
  },
];
