/*
 * What a stranger who never signs in can make the server hold.
 *
 * Each case starts a real server (src/main.ts, a throw-away database, the
 * map services forwarded to a fake upstream run here) and reads its memory
 * off /proc while the case runs: the peak resident size (VmHWM) against the
 * size just after start, and for the slow upstream the open file
 * descriptors and the upstream connections held. Linux only.
 *
 *   npm run bench:load                  every case
 *   npm run bench:load -- --only slow   the cases whose name holds "slow"
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const MB = 1024 * 1024;
const SERVER_KEY = 'bench-server-key';
const backendDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---- the fake upstream: stalls, answers huge, or answers at once ---------------

let upstreamConnections = 0;
let upstreamPeak = 0;
let upstreamAsked = 0;
const stalled = new Set<http.ServerResponse>();
const upstream = http.createServer((req, res) => {
  upstreamAsked++;
  const query = new URL(req.url ?? '/', 'http://upstream').searchParams;
  if (query.get('latlng') === 'stall') {
    stalled.add(res);
    res.on('close', () => stalled.delete(res));
    return;
  }
  if (query.get('latlng') === 'huge') {
    const total = Number(query.get('mb') ?? '300') * MB;
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"status":"OK","results":[],"pad":"');
    let sent = 0;
    const pump = (): void => {
      while (sent < total) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end('"}');
    };
    res.on('error', () => {});
    return pump();
  }
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end('{"results":[],"status":"ZERO_RESULTS"}');
});
upstream.on('connection', (socket: Socket) => {
  upstreamConnections++;
  upstreamPeak = Math.max(upstreamPeak, upstreamConnections);
  socket.on('close', () => upstreamConnections--);
});

// ---- the server under test ----------------------------------------------------

interface Server {
  child: ChildProcess;
  origin: string;
  logBytes: () => number;
}

async function startServer(upstreamPort: number): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: backendDir,
    env: {
      ...process.env,
      TOLVANE_DB: ':memory:',
      PORT: '0',
      HOST: '127.0.0.1',
      TOLVANE_STATIC_DIR: path.join(backendDir, 'no-web-build'),
      TOLVANE_MAPS_UPSTREAM: `http://127.0.0.1:${upstreamPort}/maps/`,
      TOLVANE_MAPS_SERVER_KEY: SERVER_KEY,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let logBytes = 0;
  const origin = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      logBytes += chunk.length;
      seen += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(seen);
      if (m) resolve(m[1]!);
    });
    child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.once('exit', (code) => reject(new Error(`the server stopped (${String(code)}) before listening`)));
  });
  return { child, origin, logBytes: () => logBytes };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.child.once('exit', resolve));
  server.child.kill('SIGTERM');
  await exited;
}

function status(pid: number): { rssMb: number; peakMb: number; fds: number } {
  const text = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? NaN);
  return {
    rssMb: Math.round(kb('VmRSS') / 1024),
    peakMb: Math.round(kb('VmHWM') / 1024),
    fds: fs.readdirSync(`/proc/${pid}/fd`).length,
  };
}

// ---- clients ------------------------------------------------------------------

const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });

/**
 * Posts `totalMb` of body in 64 KB pieces and, as a stranger would, goes on
 * sending after the answer; resolves when the server has taken all of it or
 * closed the connection, with the answer's status and how much it took.
 */
function postLarge(origin: string, where: string, totalMb: number, declareLength: boolean): Promise<string> {
  return new Promise((resolve) => {
    const total = totalMb * MB;
    const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'application/csp-report' };
    if (declareLength) headers['Content-Length'] = total;
    const req = http.request(`${origin}${where}`, { method: 'POST', headers, agent });
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    let sent = 0;
    let answer = 'no answer';
    let over = false;
    const done = (how: string) => {
      if (over) return;
      over = true;
      resolve(`${answer}, ${how} after ${Math.round(sent / MB)} MB sent`);
    };
    req.on('response', (res) => {
      answer = `HTTP ${res.statusCode ?? 0}`;
      res.resume();
    });
    req.on('error', (err: NodeJS.ErrnoException) => done(err.code ?? err.message));
    req.on('close', () => done(sent >= total ? 'all taken' : 'closed'));
    const pump = (): void => {
      while (sent < total && !over) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', pump);
      }
      if (!over) req.end();
    };
    pump();
  });
}

/** A GET, from `localAddress` (any 127.x address is this machine's own, so one machine plays many clients). */
function get(origin: string, where: string, localAddress?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve) => {
    const req = http.get(`${origin}${where}`, { agent, ...(localAddress ? { localAddress } : {}) }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (text: string) => (body += text.length < 4096 ? text : ''));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      res.on('error', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', (err: NodeJS.ErrnoException) => resolve({ status: 0, body: err.code ?? err.message }));
  });
}

function tally(items: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(item, (counts.get(item) ?? 0) + 1);
  return [...counts].map(([k, n]) => `${n} × ${k}`).join(', ');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- the cases ------------------------------------------------------------------

type Case = (server: Server, pid: number) => Promise<string>;

const cases: [string, Case][] = [
  [
    'one 300 MB report body, no Content-Length',
    async (s) => `answer ${await postLarge(s.origin, '/csp-reports', 300, false)}`,
  ],
  [
    'one 300 MB report body with its Content-Length',
    async (s) => `answer ${await postLarge(s.origin, '/csp-reports', 300, true)}`,
  ],
  [
    '12 report bodies of 100 MB at once',
    async (s) => {
      const answers = await Promise.all(
        Array.from({ length: 12 }, () => postLarge(s.origin, '/csp-reports', 100, false)),
      );
      return tally(answers);
    },
  ],
  ['one 300 MB body to /api/', async (s) => `answer ${await postLarge(s.origin, '/api/users/auth.php', 300, false)}`],
  [
    '2,000 report bodies of 16 KB from one client',
    async (s) => {
      const before = s.logBytes();
      const body = JSON.stringify({
        'csp-report': { 'effective-directive': `img-src${'x'.repeat(15_000)}`, 'blocked-uri': 'https://x.example/' },
      });
      const answers: string[] = [];
      for (let round = 0; round < 20; round++) {
        answers.push(
          ...(await Promise.all(
            Array.from(
              { length: 100 },
              () =>
                new Promise<string>((resolve) => {
                  const req = http.request(
                    `${s.origin}/csp-reports`,
                    { method: 'POST', agent, headers: { 'Content-Type': 'application/csp-report' } },
                    (res) => {
                      res.resume();
                      resolve(`HTTP ${res.statusCode ?? 0}`);
                    },
                  );
                  req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
                  req.end(body);
                }),
            ),
          )),
        );
      }
      // The server's console writes trail its answers: wait until the log stops growing.
      for (let last = -1; last !== s.logBytes();) {
        last = s.logBytes();
        await sleep(500);
      }
      return `${tally(answers)}; log grew ${((s.logBytes() - before) / 1024).toFixed(1)} KB`;
    },
  ],
  [
    '2,000 map requests from one client',
    async (s) => {
      upstreamAsked = 0;
      const answers: string[] = [];
      for (let round = 0; round < 20; round++) {
        const got = await Promise.all(
          Array.from({ length: 100 }, (_, i) => get(s.origin, `/maps/api/geocode/json?latlng=${round},${i}`)),
        );
        answers.push(...got.map((a) => `HTTP ${a.status}`));
      }
      return `${tally(answers)}; forwarded ${upstreamAsked}`;
    },
  ],
  [
    '4,000 slow map requests in parallel from 100 clients',
    async (s, pid) => {
      upstreamAsked = 0;
      upstreamPeak = upstreamConnections;
      const pending = Array.from({ length: 4_000 }, (_, i) =>
        get(s.origin, '/maps/api/geocode/json?latlng=stall', `127.0.1.${(i % 100) + 1}`),
      );
      let held = status(pid);
      // Until the server has answered or passed on every one of them.
      let answered = 0;
      void Promise.all(pending.map((p) => p.then(() => answered++)));
      for (let i = 0; i < 30 && upstreamAsked + answered < 4_000; i++) {
        await sleep(200);
        held = status(pid);
      }
      const fdsHeld = held.fds;
      const peak = upstreamPeak;
      for (const res of stalled) res.end('{"results":[],"status":"ZERO_RESULTS"}');
      const answers = await Promise.all(pending);
      const leaks = answers.filter((a) => /127\.0\.0\.1|\bE[A-Z]{3,}\b/.test(a.body)).length;
      return `${tally(answers.map((a) => `HTTP ${a.status}`))}; upstream connections at most ${peak}, server file descriptors ${fdsHeld}, answers naming an address or OS error ${leaks}`;
    },
  ],
  [
    'a 300 MB upstream answer',
    async (s) => {
      const answer = await get(s.origin, '/maps/api/geocode/json?latlng=huge&mb=300');
      return `answer HTTP ${answer.status}`;
    },
  ],
];

async function main(): Promise<void> {
  if (!fs.existsSync('/proc/self/status')) {
    console.log('bench:load reads memory off /proc: Linux only');
    return;
  }
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const upstreamPort = (upstream.address() as AddressInfo).port;
  console.log('| case | outcome | server memory after start | peak | ms |');
  console.log('|---|---|---|---|---|');
  const only = process.argv.indexOf('--only') >= 0 ? (process.argv[process.argv.indexOf('--only') + 1] ?? '') : '';
  for (const [name, run] of cases) {
    if (!name.includes(only)) continue;
    const server = await startServer(upstreamPort);
    const pid = server.child.pid!;
    await sleep(300);
    const start = status(pid);
    const t0 = performance.now();
    const outcome = await run(server, pid);
    const ms = Math.round(performance.now() - t0);
    await sleep(300);
    const end = status(pid);
    console.log(`| ${name} | ${outcome} | ${start.rssMb} MB | ${end.peakMb} MB | ${ms} |`);
    await stopServer(server);
  }
  upstream.closeAllConnections();
  upstream.close();
  agent.destroy();
}

await main();
