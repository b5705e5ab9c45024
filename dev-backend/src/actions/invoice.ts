import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import PDFDocument from 'pdfkit';
import type { Db } from '../db/database.ts';
import { drawText, heightOfText, type TextBox } from './invoiceText.ts';
import { billLocation, billOf, billTotal, money, quantity, type StoredBill } from './bills.ts';
import {
  appDay,
  customerContact,
  displayNumber,
  isStatus,
  ORDER_COLUMNS,
  STATUS,
  type CustomerContact,
  type OrderRow,
} from './orderRecords.ts';

/*
 * Invoice files. "generatepdf" answers a link that carries its own proof: the
 * order, its customer and an expiry, signed with a key made when the server
 * starts. Whoever holds the link gets the PDF, nobody can make one up, and a
 * restart retires every link handed out before it. The PDF is drawn from the
 * stored bill each time the link is opened, so nothing is kept on disk.
 */

const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
const signingKey = randomBytes(32);

interface LinkClaims {
  orderId: number;
  customerId: number;
  expiresAt: number;
}

function sign(payload: string): Buffer {
  return createHmac('sha256', signingKey).update(payload, 'utf8').digest();
}

export function invoiceToken(claims: LinkClaims): string {
  const payload = `${claims.orderId}.${claims.customerId}.${claims.expiresAt}`;
  return `${Buffer.from(payload, 'utf8').toString('base64url')}.${sign(payload).toString('base64url')}`;
}

/** The claims of a genuine, unexpired link; null for anything else. */
export function readInvoiceToken(token: string, now = Date.now()): LinkClaims | null {
  const m = /^([A-Za-z0-9_-]{1,200})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!m) return null;
  const payload = Buffer.from(m[1]!, 'base64url').toString('utf8');
  const given = Buffer.from(m[2]!, 'base64url');
  // The last of the 43 letters carries two bits the decoder drops; only the exact text this server wrote is a link.
  if (given.toString('base64url') !== m[2]) return null;
  const expected = sign(payload);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(payload);
  if (!parts) return null;
  const claims = { orderId: Number(parts[1]), customerId: Number(parts[2]), expiresAt: Number(parts[3]) };
  return claims.expiresAt > now ? claims : null;
}

export function invoiceFileName(order: Pick<OrderRow, 'id' | 'order_number'>): string {
  return `Invoice-${displayNumber(order).replace(/[^A-Za-z0-9-]/g, '')}.pdf`;
}

/** The address "generatepdf" answers with. */
export function invoiceLink(origin: string, order: OrderRow, now = Date.now()): string {
  const token = invoiceToken({ orderId: order.id, customerId: order.customer_id, expiresAt: now + LINK_LIFETIME_MS });
  return `${origin}/invoices/${token}/${invoiceFileName(order)}`;
}

// ---- the document ------------------------------------------------------------

const GREEN = '#023B00';
const GREY = '#9E9E9E';
// Column widths of the item table; they add up to the printable width of A4 with 50 pt margins.
const COLUMNS = [
  { title: 'SI.no', width: 45, align: 'left' },
  { title: 'Description', width: 200, align: 'left' },
  { title: 'Quantity', width: 90, align: 'right' },
  { title: 'Rate (Rs.)', width: 80, align: 'right' },
  { title: 'Amount (Rs.)', width: 80, align: 'right' },
] as const;

const PAGE_BOTTOM = 792;

function drawRow(doc: PDFKit.PDFDocument, y: number, cells: readonly string[], bold: boolean): number {
  const weight = bold ? 'bold' : 'regular';
  const box = (i: number, top: number): TextBox => {
    const column = COLUMNS[i]!;
    const x = 50 + COLUMNS.slice(0, i).reduce((sum, c) => sum + c.width, 0);
    return { x: x + 5, y: top, width: column.width - 10, size: 10, weight, align: column.align };
  };
  const height = Math.max(...cells.map((cell, i) => heightOfText(doc, cell, box(i, y)))) + 10;
  cells.forEach((cell, i) => {
    const { x, width } = box(i, y);
    doc.rect(x - 5, y, width + 10, height).strokeColor(GREY).lineWidth(0.5).stroke();
    drawText(doc, cell, box(i, y + 5));
  });
  return y + height;
}

/** The invoice of one completed order as PDF bytes. */
export function renderInvoice(order: OrderRow, customer: CustomerContact, bill: StoredBill): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Invoice ${displayNumber(order)}`, Author: 'Tolvane', Subject: 'Scrap pickup invoice' },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const below = drawText(doc, 'Tolvane', { x: 50, y: 50, width: 300, size: 24, weight: 'bold', color: GREEN });
  drawText(doc, 'Doorstep scrap and e-waste pickup', { x: 50, y: below, width: 300, size: 10, color: '#333333' });
  drawText(doc, 'INVOICE', { x: 345, y: 50, width: 200, size: 18, weight: 'bold', color: GREEN, align: 'right' });

  const details: [string, string][] = [
    ['Invoice for request', displayNumber(order)],
    ['Bill date', appDay(bill.billDate)],
    ['Customer', customer.name],
    ['Mobile', customer.mobile],
    ['Pickup address', billLocation(order)],
    ['Request type', order.request_type],
    ['Pickup date', appDay(order.pickup_date)],
  ];
  let y = 120;
  for (const [label, value] of details) {
    const labelEnd = drawText(doc, `${label}:`, { x: 50, y, width: 115, size: 10, weight: 'bold' });
    const valueEnd = drawText(doc, value, { x: 170, y, width: 325, size: 10 });
    y = Math.max(labelEnd, valueEnd) + 3;
  }

  y += 16;
  const header = COLUMNS.map((c) => c.title);
  y = drawRow(doc, y, header, true);
  bill.items.forEach((item, i) => {
    const cells = [String(i + 1), item.item_name, quantity(item), money(item.rate), money(item.amount)];
    if (y > PAGE_BOTTOM - 60) {
      doc.addPage();
      y = drawRow(doc, 50, header, true);
    }
    y = drawRow(doc, y, cells, false);
  });
  if (y > PAGE_BOTTOM - 60) {
    doc.addPage();
    y = 50;
  }
  y = drawRow(doc, y, ['', '', '', 'Total', money(billTotal(bill.items))], true);

  drawText(doc, "Weighed at your doorstep and paid at the day's rates. Thank you for recycling with Tolvane.", {
    x: 50,
    y: y + 24,
    width: 495,
    size: 9,
    color: '#555555',
  });
  doc.end();
  return done;
}

// ---- the route -----------------------------------------------------------------

/** GET /invoices/<token>/<file name>: the PDF for a genuine link, 404 for anything else. */
export function invoiceFiles(db: Db): Hono {
  const files = new Hono();
  files.get('/:token/:name', async (c) => {
    const claims = readInvoiceToken(c.req.param('token'));
    if (!claims) return c.text('Not found', 404);
    const order = db
      .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ? AND customer_id = ?`)
      .get(claims.orderId, claims.customerId) as OrderRow | undefined;
    const bill = order && isStatus(order, STATUS.completed) ? billOf(db, order.id) : null;
    if (!order || !bill || c.req.param('name') !== invoiceFileName(order)) return c.text('Not found', 404);
    const pdf = await renderInvoice(order, customerContact(db, order.customer_id), bill);
    return c.body(new Uint8Array(pdf), 200, {
      'Content-Type': 'application/pdf',
      'Content-Disposition': `attachment; filename="${invoiceFileName(order)}"`,
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
      // The link is the credential and no cookie is involved, so a web build
      // served from another origin during development may read it too.
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Disposition, Content-Length',
    });
  });
  files.all('*', (c) => c.text('Not found', 404));
  return files;
}
