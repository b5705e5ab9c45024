import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { completeOrder, createOrders, nextPickupDay, type WeighedItem } from '../src/actions/orderDevHooks.ts';
import { faceFor, splitRuns } from '../src/actions/invoiceText.ts';
import { createSession } from '../src/auth/sessions.ts';
import type { Db } from '../src/db/database.ts';
import { addCustomer, post, testBackend } from './helpers.ts';

const hasPdfToText = spawnSync('pdftotext', ['-v']).error === undefined;
if (!hasPdfToText && process.env.CI === 'true') {
  throw new Error('pdftotext is missing: install Debian\'s poppler-utils (apt-get install -y poppler-utils) to check invoice text');
}
const needsPdfToText = hasPdfToText
  ? {}
  : { skip: 'pdftotext is not installed (apt-get install -y poppler-utils); invoice text is not checked' };

/** Whitespace runs as one space, as a reader compares two texts. */
function normalise(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function pdfText(pdf: Buffer): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'invoice-'));
  try {
    const file = path.join(dir, 'invoice.pdf');
    fs.writeFileSync(file, pdf);
    // Content order: each label, then its value; each table row cell after cell.
    return normalise(execFileSync('pdftotext', ['-raw', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

interface Customer {
  name: string;
  address: string;
  locality: string;
  city: string;
  items: WeighedItem[];
}

/** A completed order for a new customer; answers the invoice PDF and the bill the app is shown. */
async function invoiceFor(customer: Customer): Promise<{ pdf: Buffer; bill: Record<string, unknown>; db: Db }> {
  const { app, db } = testBackend();
  const customerId = addCustomer(db, '9123456780', customer.name);
  db.prepare(
    `INSERT INTO addresses (customer_id, type_name, pincode, city, locality, address, is_default)
     VALUES (?, 'Home', '560038', ?, ?, ?, 1)`,
  ).run(customerId, customer.city, customer.locality, customer.address);
  const [id] = createOrders(db, { customerId, pickupDay: nextPickupDay() });
  completeOrder(db, id!, customer.items);
  const token = createSession(db, customerId);
  const ask = async (action: string) =>
    (await post(app, 'users/orders.php', { action, token, role: 'customer', orderid: String(id) })).body;
  const bill = (await ask('billinfo')).message as Record<string, unknown>;
  const link = String((await ask('generatepdf')).message);
  const res = await app.request(link);
  assert.equal(res.status, 200);
  return { pdf: Buffer.from(await res.arrayBuffer()), bill, db };
}

const item = (itemname: string, weight = 2): WeighedItem => ({ itemname, weight, unit: 'kg', rate: 14 });

const CUSTOMERS: [string, Customer][] = [
  [
    'Kannada name, Hindi address, items in every script',
    {
      name: 'ರಮೇಶ್ ಕುಮಾರ್',
      address: 'मकान नं. 12, गांधी मार्ग, श्रीनगर कॉलोनी',
      locality: 'इंदिरानगर',
      city: 'ಬೆಂಗಳೂರು',
      items: [
        item('ಹಳೆಯ ಪತ್ರಿಕೆಗಳು'),
        item('पुराने अख़बार और किताबें'),
        item('பழைய செய்தித்தாள்'),
        item('పాత వార్తాపత్రికలు'),
        item('পুরনো খবরের কাগজ'),
        item('જૂનાં છાપાં'),
        item('പഴയ പത്രങ്ങൾ'),
        item('ਪੁਰਾਣੇ ਅਖ਼ਬਾਰ'),
        item('ପୁରୁଣା ଖବରକାଗଜ'),
        item('Cardboard cartons'),
      ],
    },
  ],
  [
    'mixed Latin and Tamil on one line, a long address that wraps',
    {
      name: 'Selvi செல்வி Raman',
      address:
        '221B, இரண்டாவது குறுக்குத் தெரு, Third Main Road, near the old water tank and the primary school, behind the temple',
      locality: 'Koramangala',
      city: 'Bengaluru',
      items: [item('Iron கம்பிகள் and tin', 4.5)],
    },
  ],
];

describe('invoice PDFs', () => {
  for (const [title, customer] of CUSTOMERS) {
    it(`print what was stored: ${title}`, needsPdfToText, async () => {
      const { pdf, bill } = await invoiceFor(customer);
      const text = pdfText(pdf);
      const stored = [
        customer.name,
        String(bill.location),
        ...customer.items.map((i) => i.itemname),
      ];
      // The bill the app shows and the stored rows agree; the PDF must say the same.
      assert.equal(bill.customername, customer.name);
      for (const value of stored) {
        assert.ok(text.includes(normalise(value)), `the invoice text lacks "${value}":\n${text}`);
      }
      const billItems = bill.billarray as Record<string, string>[];
      assert.deepEqual(billItems.map((b) => b.itemname), customer.items.map((i) => i.itemname));
      for (const b of billItems) assert.ok(text.includes(`${b.itemname} ${b.quantity} ${b.rate} ${b.subtotal}`), b.itemname);
      assert.ok(text.includes(`Total ${String(bill.totalamount)}`));
    });
  }

  it('embed only the faces of the scripts used, cut down to the glyphs used', async () => {
    const { pdf } = await invoiceFor(CUSTOMERS[0]![1]);
    const latin = pdf.toString('latin1');
    const embedded = [...latin.matchAll(/\/BaseFont \/([A-Z]{6})\+([\w-]+)/g)].map((m) => m[2]!);
    assert.deepEqual(
      [...new Set(embedded)].sort(),
      [
        'NotoSans-Bold', 'NotoSans-Regular', 'NotoSansBengali-Regular', 'NotoSansDevanagari-Regular',
        'NotoSansGujarati-Regular', 'NotoSansGurmukhi-Regular', 'NotoSansKannada-Regular', 'NotoSansMalayalam-Regular',
        'NotoSansOriya-Regular', 'NotoSansTamil-Regular', 'NotoSansTelugu-Regular',
      ],
    );
    const whole = ['Latin', 'Kannada', 'Devanagari', 'Tamil'].reduce(
      (sum, s) => sum + faceFor(s as 'Latin', 'regular').data.length,
      0,
    );
    // Four whole faces alone are well over a megabyte; the invoice with eleven subsets is a small part of that.
    assert.ok(whole > 1_000_000);
    assert.ok(pdf.length < 200_000, `the invoice is ${pdf.length} bytes`);

    const { pdf: latinOnly } = await invoiceFor({ name: 'Demo', address: 'MG Road', locality: 'Ashok Nagar', city: 'Bengaluru', items: [item('Iron')] });
    const faces = [...latinOnly.toString('latin1').matchAll(/\/BaseFont \/[A-Z]{6}\+([\w-]+)/g)].map((m) => m[1]);
    assert.deepEqual([...new Set(faces)].sort(), ['NotoSans-Bold', 'NotoSans-Regular']);
  });
});

describe('runs of one script', () => {
  type Case = [text: string, runs: [face: string, text: string][]];
  const cases: Case[] = [
    ['Ramesh ರಮೇಶ್', [['Latin-regular', 'Ramesh '], ['Kannada-regular', 'ರಮೇಶ್']]],
    // Digits and punctuation at the start go with the script that follows.
    ['12, ಮುಖ್ಯ ರಸ್ತೆ', [['Kannada-regular', '12, ಮುಖ್ಯ ರಸ್ತೆ']]],
    // The danda and a joiner stay inside their Devanagari run.
    ['क्\u200dष नमस्ते।', [['Devanagari-regular', 'क्\u200dष नमस्ते।']]],
    ['தமிழ் and తెలుగు', [['Tamil-regular', 'தமிழ் '], ['Latin-regular', 'and '], ['Telugu-regular', 'తెలుగు']]],
    // A script without a face of its own falls back to the Latin face.
    ['张伟', [['Latin-regular', '张伟']]],
    ['', []],
  ];
  for (const [text, runs] of cases) {
    it(`split ${JSON.stringify(text)}`, () => {
      assert.deepEqual(
        splitRuns(text, 'regular').map((r) => [r.face.name, r.text]),
        runs,
      );
    });
  }
});
