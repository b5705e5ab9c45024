import { Hono, type Context } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { askedNumber } from './actions/auth.ts';
import { actionTable } from './actions/index.ts';
import { invoiceFiles } from './actions/invoice.ts';
import { isEndpoint, type ActionContext } from './actions/types.ts';
import { DEFAULT_SIGN_IN_RULES, type SignInPolicy, type SignInRules } from './auth/rules.ts';
import { findSession } from './auth/sessions.ts';
import type { Db } from './db/database.ts';
import { devHooks } from './devHooks.ts';
import { LOGIN_AGAIN, refusal, UNKNOWN_ACTION } from './http/answers.ts';
import { BODY_LIMITS, boundedBody } from './http/bodyLimits.ts';
import { contentTypeFor, isDirectory, readInside, safeSegments } from './http/files.ts';
import { contentPolicyReports, securityHeaders, type WebBuildAddresses } from './http/headers.ts';
import { clientKey, SignInLimits } from './http/clientLimits.ts';
import { readForm } from './http/form.ts';
import { quoted } from './http/logText.ts';
import { directionsApi } from './maps/directions.ts';
import { mapsForward, type MapsForwardOptions } from './maps/forward.ts';
import { geocodeApi } from './maps/geocode.ts';
import { placesApi } from './maps/places.ts';
import { emptyAnswer } from './maps/refusals.ts';
import { DEFAULT_PUBLIC_ORIGIN, DEFAULT_STATIC_DIR, MEDIA_DIR } from './paths.ts';
import { DEFAULT_LIMITS, type CustomerLimits } from './settings.ts';

export interface AppOptions {
  /** The web build served at "/"; null serves a page asking for the build. */
  staticDir?: string | null;
  /** Pictures served at /media/. */
  mediaDir?: string;
  /** The origin of the links answers carry (invoices, pictures), never the request's Host. */
  publicOrigin?: string | (() => string);
  /** The web build's addresses, allowed by the page's content security policy. */
  webBuild?: WebBuildAddresses;
  /** Mounts the /__dev routes for browser tests. */
  testHooks?: boolean;
  /** Every issued OTP is this value when set. */
  fixedOtp?: string | undefined;
  /** Forwards /maps/ to the real map web services; without it the stand-ins answer. */
  maps?: Omit<MapsForwardOptions, 'log' | 'now'> | null;
  /** What one customer may hold; each unset one has its default. */
  limits?: Partial<CustomerLimits>;
  /** Caps on sign-in codes, sign-in requests per client address and session lifetimes; each unset one has its default. */
  signIn?: Partial<SignInRules>;
  /** The clock of those rules (tests move it). */
  now?: () => number;
  log?: (line: string) => void;
}

const NOT_BUILT_PAGE =
  'The web app has not been built yet.\n\n' +
  'Build it from the repository root with `npm run web:build` (it writes dist/),\n' +
  'or point TOLVANE_STATIC_DIR at another build, then reload this page.\n';

/** The last path segment has no file extension, so it names a screen, not a file. */
function looksLikeAppRoute(segments: readonly string[]): boolean {
  const last = segments[segments.length - 1];
  return last === undefined || !last.includes('.');
}

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** _expo/static/js/web/entry-<hash>.js and the like. */
function isHashedBuildFile(segments: readonly string[]): boolean {
  return segments[0] === '_expo' && segments[1] === 'static' && /-[0-9a-f]{16,}\.(?:js|css)$/.test(segments[segments.length - 1] ?? '');
}

function fileResponse(c: Context, file: string, data: Buffer, cacheControl: string): Response {
  return c.body(new Uint8Array(data), 200, {
    'Content-Type': contentTypeFor(file),
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
  });
}

/**
 * The development backend: the four users/*.php endpoints, the pictures under
 * /media/, the web build with its screen routes, and (when enabled) the test
 * hooks. Requests can be made with `app.request(...)` without a port.
 */
export function createApp(db: Db, options: AppOptions = {}): Hono {
  const log = options.log ?? ((line: string) => console.log(line));
  const staticDir = options.staticDir === undefined ? DEFAULT_STATIC_DIR : options.staticDir;
  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  const limits: CustomerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const signIn: SignInPolicy = {
    rules: { ...DEFAULT_SIGN_IN_RULES, ...options.signIn },
    now: options.now ?? (() => Date.now()),
  };
  const signInLimits = new SignInLimits(signIn.rules);
  const given = options.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN;
  const publicOrigin = typeof given === 'string' ? () => given : given;
  const app = new Hono();

  app.onError((err, c) => {
    log(`error on ${c.req.method} ${quoted(c.req.path)}: ${quoted(err instanceof Error ? err.message : String(err))}`);
    if (c.req.path.startsWith('/api/')) return c.json(refusal('Something went wrong, please try again'), 500);
    return c.text('Internal error', 500);
  });

  // Text (the web build's scripts, the API's JSON) goes out gzipped to
  // browsers that accept it: the first bundle is a fifth of its size so.
  app.use('*', compress());
  app.use('*', securityHeaders(publicOrigin, options.webBuild ?? {}));
  app.route('/', contentPolicyReports(log, signIn.now));

  // The app's own web build is served from this origin, but during
  // development the bundler may serve it from another port. No cookies are
  // used, so answering any origin gives a foreign page nothing it lacks.
  app.use('/api/*', cors());
  app.use(
    '/api/*',
    boundedBody(BODY_LIMITS.api, (c) => c.json(refusal('Request too large'), 413)),
  );

  app.post('/api/users/:endpoint', async (c) => {
    const endpoint = `users/${c.req.param('endpoint')}`;
    if (!isEndpoint(endpoint)) return c.json(refusal('Not found'), 404);

    const form = await readForm(c.req.raw);
    if (!form) return c.json(refusal('Send the request as multipart/form-data'), 400);

    const name = form.text('action');
    const def = actionTable.get(name);
    if (!def || def.path !== endpoint) {
      log(`POST ${endpoint} action=${quoted(name)}: unknown`);
      return c.json(refusal(UNKNOWN_ACTION));
    }

    if (def.path === 'users/auth.php') {
      const limited = signInLimits.admit(name, clientKey(c), signIn.now(), askedNumber(name, form));
      if (limited) {
        log(`POST ${endpoint} ${name}: too many from one address`);
        return c.json(limited.answer, 429, { 'Retry-After': String(limited.retryAfter) });
      }
    }

    // The client road sends the token in the query, the direct road in the form.
    const token = c.req.query('token') || form.text('token');
    const session = findSession(db, token, signIn.rules, signIn.now());
    const context: ActionContext = {
      db,
      form,
      origin: publicOrigin(),
      session,
      client: clientKey(c),
      fixedOtp: options.fixedOtp,
      signIn,
      limits,
      log,
    };

    let answer;
    if (def.needsAuth) {
      if (!session) {
        log(`POST ${endpoint} ${name}: no valid session`);
        // 401 tells an ended or unknown session apart from any other refusal without
        // reading words; the body is the refusal it has always been.
        return c.json(refusal(LOGIN_AGAIN), 401);
      }
      answer = await def.handler({ ...context, session });
    } else {
      answer = await def.handler(context);
    }
    log(`POST ${endpoint} ${name}: status ${String(answer.status)}`);
    return c.json(answer);
  });

  app.all('/api/users/:endpoint', (c) => {
    const known = isEndpoint(`users/${c.req.param('endpoint')}`);
    if (!known) return c.json(refusal('Not found'), 404);
    // The app's connection check asks an endpoint for its headers only: the
    // endpoint is there, which is all it wants to know.
    if (c.req.method === 'HEAD') return c.body(null, 200, { 'Cache-Control': 'no-store' });
    return c.json(refusal('Use POST'), 405, { Allow: 'POST' });
  });
  app.all('/api/*', (c) => c.json(refusal('Not found'), 404));

  if (options.testHooks) {
    app.use(
      '/__dev/*',
      boundedBody(BODY_LIMITS.hooks, (c) => c.json({ error: `Send at most ${BODY_LIMITS.hooks / 1024} KB of JSON` }, 413)),
    );
    app.route('/__dev', devHooks(db, log));
  }
  // Without the hooks the path is simply not there (and must not fall
  // through to the web app's screen routes).
  app.all('/__dev/*', (c) => c.text('Not found', 404));

  // Invoice PDFs behind the signed links that "generatepdf" hands out.
  app.route('/invoices', invoiceFiles(db));

  // The map web services on this origin: forwarded to the real ones, or
  // answered by the stand-ins, each in its own file under maps/. A page on
  // this origin needs no CORS headers; they are sent, as for /api/, for a
  // page the bundler serves from another port during development.
  app.use('/maps/*', cors());
  if (options.maps) {
    app.route('/maps', mapsForward({ ...options.maps, log, now: signIn.now }));
  } else {
    app.route('/maps', directionsApi());
    app.route('/maps', placesApi());
    app.route('/maps', geocodeApi());
  }
  // Nothing else under /maps/: not a screen route of the web app either.
  const OTHER_MAPS_PATH = 'This server answers only the place search, reverse geocoding and directions services.';
  app.all('/maps/*', (c) => c.json(emptyAnswer('geocode', 'INVALID_REQUEST', OTHER_MAPS_PATH), 404));

  app.get('/media/*', async (c) => {
    const segments = safeSegments(new URL(c.req.url).pathname.slice('/media'.length));
    const found = segments && (await readInside(mediaDir, segments));
    if (!found) return c.text('Not found', 404);
    return fileResponse(c, found.file, found.data, 'public, max-age=3600');
  });

  app.get('*', async (c) => {
    if (staticDir === null || !(await isDirectory(staticDir))) {
      return c.text(NOT_BUILT_PAGE, 503);
    }
    const segments = safeSegments(new URL(c.req.url).pathname);
    if (!segments) return c.text('Not found', 404);
    const found = await readInside(staticDir, segments.length === 0 ? ['index.html'] : segments);
    // A rebuild reuses some file names (the page, icons), so the browser
    // asks again each time rather than showing a stale build; the bundler's
    // scripts and styles carry their content's hash in the name and never change.
    if (found) return fileResponse(c, found.file, found.data, isHashedBuildFile(segments) ? IMMUTABLE : 'no-cache');
    // A screen route such as /orders: the app's page takes it from there.
    if (looksLikeAppRoute(segments)) {
      const page = await readInside(staticDir, ['index.html']);
      if (page) return fileResponse(c, page.file, page.data, 'no-cache');
    }
    return c.text('Not found', 404);
  });

  app.notFound((c) => c.text('Not found', 404));
  return app;
}
