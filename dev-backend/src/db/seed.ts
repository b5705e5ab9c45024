/*
 * Holds the demo content as constants and writes it into an empty SQLite database in a single
 * transaction. Arrays are inserted in their written order, with the array index stored as the sort
 * order, so moving an entry here changes its stored rank. The row ids returned for the executive
 * and the customer feed the position, address, order and password steps, which is why those two
 * rows come first. Some constants also serve running code: setRateListLength rebuilds the rate
 * list from SEED_RATES, and planDemoRoute finds the demo customer by the mobile in DEMO_CUSTOMER.
 */
import type Database from 'better-sqlite3';
import { seedDemoOrders } from './orderSeed.ts';
import { seedFullDays } from './bookingSeed.ts';
import { seedDemoPassword } from './demoPassword.ts';

/** The demo customer who is always present in a fresh database. */
export const DEMO_CUSTOMER = {
  name: 'Demo Customer',
  mobile: '9876543210',
  email: 'demo.customer@example.com',
  // Same as the app's own version, so the demo account sees no update prompt.
  currentversion: 30,
  currentversionios: 30,
} as const;

/**
 * The property names are the same as the keys seed() writes to company_settings, but seed() spells
 * those keys out again as text. Renaming a property here does not rename the stored key.
 */
export const COMPANY_NUMBERS = {
  company_whatsapp: '9000012345',
  company_whatsapp1: '9000067890',
} as const;

/**
 * One pincode with its localities. The city is stored once on the pincode row, and each locality
 * row carries only the pincode that ties it back.
 */
interface SeedPincode {
  pincode: string;
  city: string;
  localities: string[];
}

/**
 * The home address seed() inserts (560001, MG Road) and the ROUTE_NEIGHBOURS addresses in
 * todaysRoute.ts repeat pincodes and localities from this list as plain text. Renaming or removing
 * one here leaves those addresses naming a locality that is no longer listed.
 */
export const SEED_PINCODES: readonly SeedPincode[] = [
  { pincode: '560001', city: 'Bengaluru', localities: ['MG Road', 'Brigade Road', 'Ashok Nagar', 'Cubbon Park'] },
  {
    pincode: '560034',
    city: 'Bengaluru',
    localities: ['Koramangala 1st Block', 'Koramangala 4th Block', 'Koramangala 5th Block', 'Koramangala 8th Block'],
  },
  { pincode: '560038', city: 'Bengaluru', localities: ['Indiranagar', 'HAL 2nd Stage', 'Defence Colony'] },
  { pincode: '560076', city: 'Bengaluru', localities: ['BTM Layout 2nd Stage', 'Bilekahalli', 'Hulimavu'] },
];

/**
 * The template for a rate_items row, used by seed() and by setRateListLength, which cycles through
 * the list by index modulo its length. With 20 entries, index 20 wraps to Newspaper and is named
 * "Newspaper 0021". The list must keep at least one entry, or that lookup finds nothing and fails.
 */
interface SeedRate {
  name: string;
  /**
   * Rupees as text for one unit of typeofweight: "14" with "kg" is 14 rupees per kilogram, "300"
   * with "piece" is 300 rupees per item.
   */
  amount: string;
  maxamount: string;
  typeofweight: 'kg' | 'piece';
  image: string;
}

// Indicative doorstep buying rates in rupees. A maxamount of "0" is a single
// price; otherwise the item is bought within the range, depending on grade.
export const SEED_RATES: readonly SeedRate[] = [
  { name: 'Newspaper', amount: '14', maxamount: '0', typeofweight: 'kg', image: 'newspaper.png' },
  { name: 'Cardboard', amount: '8', maxamount: '10', typeofweight: 'kg', image: 'cardboard.png' },
  { name: 'Books & Copies', amount: '12', maxamount: '0', typeofweight: 'kg', image: 'books.png' },
  { name: 'Plastic Bottles', amount: '10', maxamount: '12', typeofweight: 'kg', image: 'plastic-bottles.png' },
  { name: 'Hard Plastic', amount: '15', maxamount: '0', typeofweight: 'kg', image: 'hard-plastic.png' },
  { name: 'Iron', amount: '26', maxamount: '30', typeofweight: 'kg', image: 'iron.png' },
  { name: 'Steel', amount: '38', maxamount: '0', typeofweight: 'kg', image: 'steel.png' },
  { name: 'Aluminium', amount: '105', maxamount: '120', typeofweight: 'kg', image: 'aluminium.png' },
  { name: 'Copper', amount: '620', maxamount: '680', typeofweight: 'kg', image: 'copper.png' },
  { name: 'Brass', amount: '380', maxamount: '420', typeofweight: 'kg', image: 'brass.png' },
  { name: 'Tin Cans', amount: '15', maxamount: '0', typeofweight: 'kg', image: 'tin-cans.png' },
  { name: 'Glass Bottles', amount: '2', maxamount: '0', typeofweight: 'kg', image: 'glass-bottles.png' },
  { name: 'Mobile Phone', amount: '40', maxamount: '100', typeofweight: 'piece', image: 'mobile-phone.png' },
  { name: 'Laptop', amount: '300', maxamount: '600', typeofweight: 'piece', image: 'laptop.png' },
  { name: 'Desktop CPU', amount: '250', maxamount: '0', typeofweight: 'piece', image: 'desktop-cpu.png' },
  { name: 'CRT TV', amount: '150', maxamount: '0', typeofweight: 'piece', image: 'crt-tv.png' },
  { name: 'LED TV', amount: '250', maxamount: '500', typeofweight: 'piece', image: 'led-tv.png' },
  { name: 'Refrigerator', amount: '1000', maxamount: '1500', typeofweight: 'piece', image: 'refrigerator.png' },
  { name: 'Washing Machine', amount: '800', maxamount: '1200', typeofweight: 'piece', image: 'washing-machine.png' },
  { name: 'Battery', amount: '80', maxamount: '0', typeofweight: 'kg', image: 'battery.png' },
];

/**
 * The answers state rules such as the weekly off day and the minimum quantity as fixed text.
 * Nothing derives them from the booking code, so a rule changed there has to be changed here as
 * well.
 */
const SEED_FAQ: readonly { question: string; answer: string }[] = [
  {
    question: 'How do I book a pickup?',
    answer:
      'Sign in with your mobile number, add your pickup address and tap "Book an Appointment". Choose a day, the type of request and tell us briefly what you have. Our executive comes to your door on that day.',
  },
  {
    question: 'Is there a minimum quantity?',
    answer:
      'We ask for about 10 kg of scrap in total, or any single large item such as a refrigerator, a washing machine or a television.',
  },
  {
    question: 'How are my items weighed and paid for?',
    answer:
      "The executive weighs everything in front of you on a calibrated digital scale and pays at the day's rates shown in the Rate Card. You receive a bill for every pickup.",
  },
  {
    question: 'On which days do you collect?',
    answer:
      'We collect every day except Friday, which is our weekly off. The time slot is shared on the morning of the pickup day.',
  },
  {
    question: 'What happens to my e-waste?',
    answer:
      'Electronic waste goes to authorised recyclers only. Storage devices are degaussed or destroyed, and organisations can ask for recycling certificates.',
  },
];

/**
 * An HTML fragment stored exactly as written, line breaks included. It sits in a template literal,
 * so a backtick or a dollar sign followed by an opening brace in the text would need escaping.
 */
const ABOUT_US_HTML = `<h2>About Tolvane</h2>
<p>Tolvane is a doorstep scrap and e-waste pickup service. We make it simple for homes, shops and offices to sell what they no longer need, at fair and transparent rates, and we make sure that every kilogram we collect is recycled responsibly.</p>
<h3>What we collect</h3>
<ul>
<li>Paper, cardboard, books and magazines</li>
<li>Plastics, metals and glass</li>
<li>Phones, computers, televisions and large appliances</li>
<li>Batteries and other e-waste</li>
</ul>
<h3>How we work</h3>
<p>You book a pickup in the app, our trained executive arrives on the chosen day, weighs your items in front of you and pays you on the spot. Every pickup comes with a bill.</p>
<p>We are a team of people who believe that waste is a resource in the wrong place. Thank you for helping us keep it out of landfills.</p>`;

const PRIVACY_POLICY_HTML = `<h2>Privacy Policy</h2>
<p>This policy explains what information the Tolvane app collects and how we use it.</p>
<h3>Information we collect</h3>
<ul>
<li><strong>Account details:</strong> your name, mobile number and, if you give it, your e-mail address.</li>
<li><strong>Pickup addresses:</strong> the addresses you save, including the map location you choose.</li>
<li><strong>Orders:</strong> the pickups you book, their dates, bills and status.</li>
<li><strong>Device details:</strong> a notification token so that we can tell you about your pickups.</li>
</ul>
<h3>How we use it</h3>
<p>We use this information only to schedule and carry out your pickups, to contact you about them, to issue bills and to improve our service. We do not sell your personal information.</p>
<h3>Sharing</h3>
<p>Your name, address and mobile number are shared with the executive assigned to your pickup, and only for that pickup.</p>
<h3>Your choices</h3>
<p>You can edit your profile and addresses in the app at any time, and you can delete your account from the profile page. Deleting the account removes your personal details from our records, except where the law requires us to keep billing records.</p>
<h3>Contact</h3>
<p>If you have a question about your data, contact us through the numbers shown in the app.</p>`;

/**
 * Fills an empty database with the demo data: the service area, the rate
 * list, company contacts, help content, one executive and the demo customer
 * with a default home address.
 */
export function seed(db: Database.Database): void {
  // All or nothing: an exception in any step, the three helpers at the end included, rolls back
  // every row, so a half-filled database is never left behind. The callback must stay synchronous,
  // because better-sqlite3 transactions do not wait for promises. The inserts are plain, so
  // running this on data already seeded would fail or duplicate rows.
  db.transaction(() => {
    const addPincode = db.prepare('INSERT INTO pincodes (pincode, city) VALUES (?, ?)');
    const addLocality = db.prepare('INSERT INTO localities (pincode, name, sort_order) VALUES (?, ?, ?)');
    // The pincode row goes in before the localities that refer to it. The index restarts for each
    // pincode: MG Road gets 0 and Cubbon Park 3 under 560001, then Koramangala 1st Block gets 0
    // again under 560034. Sort order therefore ranks localities only within their own pincode.
    for (const p of SEED_PINCODES) {
      addPincode.run(p.pincode, p.city);
      p.localities.forEach((name, i) => addLocality.run(p.pincode, name, i));
    }

    const addRate = db.prepare(
      'INSERT INTO rate_items (name, amount, maxamount, typeofweight, image_file, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
    );
    SEED_RATES.forEach((r, i) => addRate.run(r.name, r.amount, r.maxamount, r.typeofweight, r.image, i));

    const addSetting = db.prepare('INSERT INTO company_settings (key, value) VALUES (?, ?)');
    addSetting.run('company_whatsapp', COMPANY_NUMBERS.company_whatsapp);
    addSetting.run('company_whatsapp1', COMPANY_NUMBERS.company_whatsapp1);
    addSetting.run('sliderimage', '');

    const addFaq = db.prepare('INSERT INTO faq_entries (question, answer, sort_order) VALUES (?, ?, ?)');
    SEED_FAQ.forEach((f, i) => addFaq.run(f.question, f.answer, i));

    const addPage = db.prepare('INSERT INTO content_pages (key, html) VALUES (?, ?)');
    addPage.run('aboutcontent', ABOUT_US_HTML);
    addPage.run('privacypolicy', PRIVACY_POLICY_HTML);

    // The run result is kept because its lastInsertRowid links the position row below to this
    // executive.
    const executive = db
      .prepare('INSERT INTO executives (name, mobile) VALUES (?, ?)')
      .run('Ravi Kumar', '9000011111');
    // The starting point for the first planned route: planDemoRoute reads the executive's newest
    // position, then appends its own row. These coordinates equal DEPOT in todaysRoute.ts, the
    // fallback used when no position exists.
    db.prepare('INSERT INTO executive_positions (executive_id, latitude, longitude) VALUES (?, ?, ?)').run(
      executive.lastInsertRowid,
      '12.9719',
      '77.6412',
    );

    const customer = db
      .prepare('INSERT INTO customers (name, email, mobile, currentversion, currentversionios) VALUES (?, ?, ?, ?, ?)')
      .run(
        DEMO_CUSTOMER.name,
        DEMO_CUSTOMER.email,
        DEMO_CUSTOMER.mobile,
        DEMO_CUSTOMER.currentversion,
        DEMO_CUSTOMER.currentversionios,
      );
    // planDemoRoute needs this row: without a default address that has both coordinates it returns
    // early and plans nothing. It rounds the position to three decimals, so 12.9730 is driven to
    // as 12.973.
    db.prepare(
      `INSERT INTO addresses
         (customer_id, type_name, pincode, city, locality, landmark, address, fulladdress, latitude, longitude, is_default)
       VALUES (?, 'Home', '560001', 'Bengaluru', 'MG Road', ?, ?, ?, ?, ?, 1)`,
    ).run(
      customer.lastInsertRowid,
      'Near Trinity Metro Station',
      'Flat 12, Lakeview Apartments, 3rd Cross',
      '3rd Cross Road, Ashok Nagar, Bengaluru, 560001, India',
      '12.9730',
      '77.6170',
    );

    seedFullDays(db);
    // Runs after the customer insert because the orders are booked under that id. Number() is
    // needed since lastInsertRowid is typed as number or bigint, while seedDemoOrders takes a
    // number.
    seedDemoOrders(db, Number(customer.lastInsertRowid));
    seedDemoPassword(db, Number(customer.lastInsertRowid));
  })();
}
