import { createApp } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';

/*
 * One server of several sharing a database file, for the sign-in code tests:
 * it opens the file, prepares one request from the JSON form fields it is
 * given, prints "ready", and sends the request at the moment (epoch ms) that
 * arrives on its standard input, printing the answer.
 */

const [file, endpoint, fieldsJson] = process.argv.slice(2) as [string, string, string];
const db = openDatabase(file);
const app = createApp(db, { staticDir: null, fixedOtp: '1234', log: () => {} });
const form = new FormData();
for (const [name, value] of Object.entries(JSON.parse(fieldsJson) as Record<string, string>)) form.append(name, value);
const request = new Request(`http://tolvane.test/api/${endpoint}`, { method: 'POST', body: form });

process.stdin.once('data', (chunk) => {
  const at = Number(String(chunk).trim());
  // Spinning, not a timer, so that every server starts within the same millisecond.
  while (Date.now() < at) {
    /* wait */
  }
  void (async () => {
    const res = await app.request(request);
    process.stdout.write(`${await res.text()}\n`);
    db.close();
    process.exit(0);
  })();
});
process.stdout.write('ready\n');
