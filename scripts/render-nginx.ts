// The nginx configuration of a web deployment, rendered from a web build and
// its settings:
//
//   node --import tsx scripts/render-nginx.ts <web build folder> <out folder>
//   nginx -p <out folder> -c nginx.conf
//
// The out folder gets nginx.conf (from deploy/nginx/nginx.conf.in), the
// snippets beside it, maps-key.conf with the server key (readable by its
// owner only), and the logs/ and temp/ folders nginx writes to. The page's
// content security policy is the one the dev backend sends with the same
// page and settings (dev-backend/src/http/contentPolicy.ts). Settings, from
// the environment:
//
//   TOLVANE_BASE_URL, TOLVANE_MAPS_HOST, TOLVANE_MAP_TILE_URL,
//   TOLVANE_LOOKUP_HOST     what the build was made with (the page policy)
//   TOLVANE_PUBLIC_ORIGIN   the origin the backend makes its links with, when not this site's
//   TOLVANE_BACKEND_UPSTREAM  the backend that /api/, /media/ and /invoices/ go to
//   TOLVANE_MAPS_SERVER_KEY the map services' key, added to what /maps/ forwards
//   TOLVANE_MAPS_UPSTREAM, TOLVANE_PLACES_UPSTREAM, TOLVANE_ROUTES_UPSTREAM
//                           the map services (Google's by default)
//   TOLVANE_NGINX_LISTEN    what nginx listens on (8080 by default)
//   TOLVANE_NGINX_SERVER_NAME  the site's host name (any by default)
//   TOLVANE_NGINX_CA_FILE   the certificates https upstreams are checked against
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentPolicy, REPORT_PATH, sourceOf } from '../dev-backend/src/http/contentPolicy';
import { CONTENT_TYPES } from '../dev-backend/src/http/files';
import { emptyAnswer, type MapService } from '../dev-backend/src/maps/refusals';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE_DIR = path.join(ROOT, 'deploy', 'nginx');
const SNIPPETS = ['security-headers.conf'];

/** The dev backend's forwarding limits (dev-backend/src/maps/forward.ts), held here the same. */
export const MAPS_LIMITS = { perClientPerMinute: 120, allPerMinute: 1200, inFlight: 64, inFlightPerClient: 8 };
/** The dev backend's time-out for a map service's answer, below the app's own. */
const MAPS_TIMEOUT_SECONDS = 20;

export class RenderError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** A text inside nginx's double quotes; nothing in it may start a variable or end the string. */
function quotedValue(text: string, what: string): string {
  if (/["\\$\n\r]/.test(text)) throw new RenderError(`${what} holds a character nginx cannot take here: ${text}`);
  return text;
}

/** A JSON answer for nginx's `return`, in single quotes. */
function jsonBody(value: unknown): string {
  const text = JSON.stringify(value);
  if (/[$'\\]/.test(text)) throw new RenderError(`an answer holds a character nginx cannot take: ${text}`);
  return `'${text}'`;
}

interface Upstream {
  /** The upstream block's name, used in proxy_pass. */
  name: string;
  scheme: 'http' | 'https';
  host: string;
  /** host:port as the server line has it. */
  server: string;
  /** The path below which the services lie, beginning and ending with "/". */
  basePath: string;
}

function upstreamOf(name: string, text: string, setting: string): Upstream {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new RenderError(`${setting} must be an http or https address, got "${text}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new RenderError(`${setting} must be an http or https address without a query, got "${text}"`);
  }
  const scheme = url.protocol === 'https:' ? 'https' : 'http';
  const port = url.port || (scheme === 'https' ? '443' : '80');
  const basePath = url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
  return { name, scheme, host: url.hostname, server: `${url.hostname}:${port}`, basePath };
}

function upstreamBlock(u: Upstream): string {
  return [`    upstream ${u.name} {`, `        server ${u.server};`, '        keepalive 8;', '    }'].join('\n');
}

/** How nginx speaks to an upstream: HTTP/1.1 kept alive, and for https the certificate checked against the host's name. */
function upstreamSettings(u: Upstream, caFile: string, indent: string): string[] {
  const lines = ['proxy_http_version 1.1;', 'proxy_set_header Connection "";'];
  if (u.scheme === 'https') {
    lines.push(
      'proxy_ssl_server_name on;',
      `proxy_ssl_name ${u.host};`,
      'proxy_ssl_verify on;',
      `proxy_ssl_trusted_certificate ${caFile};`,
    );
  }
  return lines.map((l) => indent + l);
}

const HEADERS = ['include security-headers.conf;', 'add_header Cache-Control "no-store" always;'];

interface MapsRoute {
  /** The path under /maps/ the app asks. */
  path: string;
  upstream: Upstream;
  /** The path below the upstream's base. */
  target: string;
  form: 'classic' | 'current';
  service: MapService;
}

/** The answer of a refusal in the service's own form: the classic services' status field, the current ones' error object. */
function refusalBody(route: MapsRoute, code: number, classicStatus: string, currentStatus: string, message: string): string {
  if (route.form === 'classic') return jsonBody(emptyAnswer(route.service, classicStatus, message));
  return jsonBody({ error: { code, message, status: currentStatus } });
}

function mapsLocation(route: MapsRoute, caFile: string, index: number): string {
  const i = '            ';
  const method = route.form === 'classic' ? 'GET' : 'POST';
  const named = `@maps_${index}`;
  const lines: string[] = [
    `        location = /maps/${route.path} {`,
    ...HEADERS.map((l) => i + l),
    `${i}default_type application/json;`,
    `${i}if ($request_method != ${method}) {`,
    `${i}    return 405 ${refusalBody(route, 405, 'INVALID_REQUEST', 'INVALID_ARGUMENT', `Only ${method} is forwarded.`)};`,
    `${i}}`,
  ];
  if (route.form === 'classic') {
    lines.push(
      `${i}if ($maps_key_twice) {`,
      `${i}    return 400 ${refusalBody(route, 400, 'INVALID_REQUEST', 'INVALID_ARGUMENT', 'Send at most one key.')};`,
      `${i}}`,
    );
  }
  lines.push(
    `${i}limit_req zone=maps_client burst=${MAPS_LIMITS.perClientPerMinute / 2} nodelay;`,
    `${i}limit_req zone=maps_all burst=${MAPS_LIMITS.allPerMinute / 2} nodelay;`,
    `${i}limit_conn maps_client_waiting ${MAPS_LIMITS.inFlightPerClient};`,
    `${i}limit_conn maps_all_waiting ${MAPS_LIMITS.inFlight};`,
    `${i}error_page 429 ${named}_over_limit;`,
    `${i}error_page 502 504 ${named}_failed;`,
    // Nothing of the page's request is passed on but what the service needs: no cookies, no referrer, no origin.
    `${i}proxy_pass_request_headers off;`,
    `${i}proxy_set_header Host ${route.upstream.host};`,
    `${i}proxy_set_header Accept "application/json";`,
    // Uncompressed, so that the key can be taken out of whatever the service says back.
    `${i}proxy_set_header Accept-Encoding "";`,
  );
  if (route.form === 'current') {
    lines.push(
      `${i}proxy_set_header Content-Type $content_type;`,
      `${i}proxy_set_header X-Goog-FieldMask $http_x_goog_fieldmask;`,
      `${i}proxy_set_header X-Goog-Api-Key $maps_server_key;`,
    );
  }
  lines.push(...upstreamSettings(route.upstream, caFile, i));
  lines.push(
    `${i}proxy_connect_timeout 10s;`,
    `${i}proxy_read_timeout ${MAPS_TIMEOUT_SECONDS}s;`,
    `${i}proxy_send_timeout ${MAPS_TIMEOUT_SECONDS}s;`,
    // A redirect is not followed, by nginx nor (without its address) by the browser.
    `${i}proxy_redirect off;`,
    `${i}proxy_hide_header Location;`,
    `${i}proxy_hide_header Set-Cookie;`,
    `${i}proxy_hide_header Cache-Control;`,
    `${i}sub_filter_types application/json text/plain;`,
    `${i}sub_filter_once off;`,
    `${i}sub_filter $maps_server_key "[server key]";`,
  );
  const target = `${route.upstream.scheme}://${route.upstream.name}${route.upstream.basePath}${route.target}`;
  lines.push(route.form === 'classic' ? `${i}proxy_pass ${target}?\${maps_query}key=\${maps_server_key};` : `${i}proxy_pass ${target};`);
  lines.push('        }');
  const overLimit = 'Too many map requests from your network. Try again in a minute.';
  const failed = 'The map service could not be reached.';
  lines.push(
    `        location ${named}_over_limit {`,
    ...HEADERS.map((l) => i + l),
    `${i}add_header Retry-After 30 always;`,
    `${i}default_type application/json;`,
    `${i}return 429 ${refusalBody(route, 429, 'OVER_QUERY_LIMIT', 'RESOURCE_EXHAUSTED', overLimit)};`,
    '        }',
    `        location ${named}_failed {`,
    ...HEADERS.map((l) => i + l),
    `${i}default_type application/json;`,
    `${i}return 502 ${refusalBody(route, 502, 'UNKNOWN_ERROR', 'UNAVAILABLE', failed)};`,
    '        }',
  );
  return lines.join('\n');
}

function backendLocations(backend: Upstream | undefined, caFile: string): string {
  const i = '            ';
  if (!backend) {
    return [
      '        # The backend is on an origin of its own (TOLVANE_BASE_URL).',
      '        location ^~ /api/ {',
      ...HEADERS.map((l) => i + l),
      `${i}return 404;`,
      '        }',
    ].join('\n');
  }
  const block = (prefix: string, cache: string | null) =>
    [
      `        location ^~ ${prefix} {`,
      `${i}include security-headers.conf;`,
      ...(cache ? [`${i}add_header Cache-Control "${cache}" always;`, `${i}proxy_hide_header Cache-Control;`] : []),
      `${i}proxy_hide_header X-Content-Type-Options;`,
      `${i}proxy_hide_header Referrer-Policy;`,
      `${i}client_max_body_size 12m;`,
      `${i}proxy_set_header Host $host;`,
      `${i}proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;`,
      `${i}proxy_set_header X-Forwarded-Proto $scheme;`,
      ...upstreamSettings(backend, caFile, i),
      `${i}proxy_pass ${backend.scheme}://${backend.name};`,
      '        }',
    ].join('\n');
  return [
    '        # The backend: its API answers are never kept; its pictures and invoices keep its own cache rules.',
    block('/api/', 'no-store'),
    block('/media/', null),
    block('/invoices/', null),
  ].join('\n');
}

/** The `types` block: the dev backend's content types without their charset, which `charset_types` adds. */
function typesBlock(): { types: string; charsetTypes: string } {
  const byType = new Map<string, string[]>();
  const withCharset = new Set<string>();
  for (const [ext, full] of Object.entries(CONTENT_TYPES)) {
    const [type = '', ...params] = full.split(';').map((p) => p.trim());
    if (params.some((p) => /^charset=utf-8$/i.test(p))) withCharset.add(type);
    byType.set(type, [...(byType.get(type) ?? []), ext.slice(1)]);
  }
  const types = [...byType].map(([type, exts]) => `        ${type} ${exts.join(' ')};`).join('\n');
  return { types, charsetTypes: [...withCharset].filter((t) => t !== 'text/html').join(' ') };
}

function htmlPages(buildDir: string): string[] {
  const pages: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const relPath = rel === '' ? entry.name : `${rel}/${entry.name}`;
      if (entry.isDirectory()) walk(path.join(dir, entry.name), relPath);
      else if (entry.name.endsWith('.html')) pages.push(relPath);
    }
  };
  walk(buildDir, '');
  return pages.sort();
}

/** A page's path as a location names it: nothing in it may end the name or start a variable. */
function pageName(relPath: string): string {
  if (/[\s;{}"'$\\]/.test(relPath)) throw new RenderError(`the build holds a page nginx cannot name: ${relPath}`);
  return relPath;
}

export interface Rendered {
  /** The whole nginx.conf. */
  config: string;
  /** maps-key.conf. */
  keyFile: string;
}

export function renderNginx(buildDir: string, env: Env): Rendered {
  const indexFile = path.join(buildDir, 'index.html');
  if (!fs.existsSync(indexFile)) throw new RenderError(`${buildDir} holds no index.html: build the web app into it first`);
  const build = {
    baseUrl: nonEmpty(env.TOLVANE_BASE_URL) ?? '/api/',
    mapsHost: nonEmpty(env.TOLVANE_MAPS_HOST) ?? '/maps/',
    tileUrl: nonEmpty(env.TOLVANE_MAP_TILE_URL),
    lookupHost: nonEmpty(env.TOLVANE_LOOKUP_HOST),
  };
  const publicOrigin = nonEmpty(env.TOLVANE_PUBLIC_ORIGIN) ?? '';
  const caFile = nonEmpty(env.TOLVANE_NGINX_CA_FILE) ?? '/etc/ssl/certs/ca-certificates.crt';
  quotedValue(caFile, 'TOLVANE_NGINX_CA_FILE');

  const backendText = nonEmpty(env.TOLVANE_BACKEND_UPSTREAM);
  if (!backendText && sourceOf(build.baseUrl) === null) {
    throw new RenderError(
      `the build asks its backend on this site (TOLVANE_BASE_URL "${build.baseUrl}"): set TOLVANE_BACKEND_UPSTREAM to the backend's address`,
    );
  }
  const backend = backendText ? upstreamOf('tolvane_backend', backendText, 'TOLVANE_BACKEND_UPSTREAM') : undefined;

  const serverKey = nonEmpty(env.TOLVANE_MAPS_SERVER_KEY);
  const mapsHere = sourceOf(build.mapsHost) === null;
  if (mapsHere && serverKey === undefined) {
    throw new RenderError(
      `the build asks the map services on this site (TOLVANE_MAPS_HOST "${build.mapsHost}"): set TOLVANE_MAPS_SERVER_KEY to the key /maps/ adds`,
    );
  }
  // The key is named, never shown: this message reaches the console.
  if (serverKey !== undefined && !/^[A-Za-z0-9_-]+$/.test(serverKey)) {
    throw new RenderError('TOLVANE_MAPS_SERVER_KEY must be letters, digits, "-" and "_" only');
  }

  const listen = nonEmpty(env.TOLVANE_NGINX_LISTEN) ?? '8080';
  if (!/^(?:\[[0-9a-fA-F:.]+\]:|[0-9.]+:|localhost:)?\d{1,5}$/.test(listen)) {
    throw new RenderError(`TOLVANE_NGINX_LISTEN must be a port or address:port, got "${listen}"`);
  }
  const serverName = nonEmpty(env.TOLVANE_NGINX_SERVER_NAME) ?? '_';
  if (!/^[A-Za-z0-9_.*-]+(?: [A-Za-z0-9_.*-]+)*$/.test(serverName)) {
    throw new RenderError(`TOLVANE_NGINX_SERVER_NAME must be host names separated by spaces, got "${serverName}"`);
  }

  const policyOf = (file: string) =>
    quotedValue(contentPolicy(fs.readFileSync(file, 'utf8'), publicOrigin, build), 'the page policy');
  const otherPages = htmlPages(buildDir)
    .filter((p) => p !== 'index.html')
    .map((p) =>
      [
        `        location = /${pageName(p)} {`,
        '            include security-headers.conf;',
        `            add_header Content-Security-Policy "${policyOf(path.join(buildDir, p))}" always;`,
        '            add_header Cache-Control "no-cache" always;',
        '        }',
      ].join('\n'),
    )
    .join('\n');

  const upstreams: Upstream[] = backend ? [backend] : [];
  let mapsLocations: string;
  if (mapsHere) {
    const classic = upstreamOf(
      'tolvane_maps',
      nonEmpty(env.TOLVANE_MAPS_UPSTREAM) ?? 'https://maps.googleapis.com/maps/',
      'TOLVANE_MAPS_UPSTREAM',
    );
    const places = upstreamOf(
      'tolvane_places',
      nonEmpty(env.TOLVANE_PLACES_UPSTREAM) ?? 'https://places.googleapis.com/',
      'TOLVANE_PLACES_UPSTREAM',
    );
    const routes = upstreamOf(
      'tolvane_routes',
      nonEmpty(env.TOLVANE_ROUTES_UPSTREAM) ?? 'https://routes.googleapis.com/',
      'TOLVANE_ROUTES_UPSTREAM',
    );
    upstreams.push(classic, places, routes);
    const routesTable: MapsRoute[] = [
      { path: 'api/place/textsearch/json', upstream: classic, target: 'api/place/textsearch/json', form: 'classic', service: 'places' },
      { path: 'api/geocode/json', upstream: classic, target: 'api/geocode/json', form: 'classic', service: 'geocode' },
      { path: 'api/directions/json', upstream: classic, target: 'api/directions/json', form: 'classic', service: 'directions' },
      { path: 'places/v1/places:searchText', upstream: places, target: 'v1/places:searchText', form: 'current', service: 'places' },
      { path: 'routes/directions/v2:computeRoutes', upstream: routes, target: 'directions/v2:computeRoutes', form: 'current', service: 'directions' },
    ];
    mapsLocations = [
      '        # The map services on this site, with the server key added: only the',
      '        # ones the app asks, each in its own form.',
      ...routesTable.map((r, n) => mapsLocation(r, caFile, n)),
      '        location ^~ /maps/ {',
      ...HEADERS.map((l) => `            ${l}`),
      '            default_type application/json;',
      `            return 404 ${jsonBody(emptyAnswer('geocode', 'INVALID_REQUEST', 'This server answers only the place search, reverse geocoding and directions services.'))};`,
      '        }',
    ].join('\n');
  } else {
    mapsLocations = '        # The build asks the map services on their own host (TOLVANE_MAPS_HOST).';
  }

  const { types, charsetTypes } = typesBlock();
  const values: Record<string, string> = {
    TYPES: types,
    CHARSET_TYPES: charsetTypes,
    MAPS_PER_CLIENT_PER_MINUTE: String(MAPS_LIMITS.perClientPerMinute),
    MAPS_ALL_PER_MINUTE: String(MAPS_LIMITS.allPerMinute),
    UPSTREAMS: upstreams.map(upstreamBlock).join('\n'),
    LISTEN: listen,
    SERVER_NAME: serverName,
    BUILD_DIR: quotedValue(path.resolve(buildDir), 'the build folder'),
    PAGE_POLICY: policyOf(indexFile),
    OTHER_PAGES: otherPages,
    REPORT_PATH,
    BACKEND_LOCATIONS: backendLocations(backend, caFile),
    MAPS_LOCATIONS: mapsLocations,
  };
  const template = fs.readFileSync(path.join(TEMPLATE_DIR, 'nginx.conf.in'), 'utf8');
  const config = template.replace(/\{\{([A-Z_]+)\}\}/g, (whole, name: string) => {
    const value = values[name];
    if (value === undefined) throw new RenderError(`deploy/nginx/nginx.conf.in names an unknown part ${whole}`);
    return value;
  });
  const keyFile = [
    '# The map services key /maps/ adds to what it forwards. Keep this file to its owner.',
    'map $server_port $maps_server_key {',
    `    default "${serverKey ?? ''}";`,
    '}',
    '',
  ].join('\n');
  return { config, keyFile };
}

/** Writes the configuration into `outDir`, the folder nginx runs from (-p). */
export function writeNginx(buildDir: string, outDir: string, env: Env): void {
  const { config, keyFile } = renderNginx(buildDir, env);
  for (const dir of ['logs', 'temp']) fs.mkdirSync(path.join(outDir, dir), { recursive: true });
  fs.writeFileSync(path.join(outDir, 'nginx.conf'), config);
  for (const snippet of SNIPPETS) fs.copyFileSync(path.join(TEMPLATE_DIR, snippet), path.join(outDir, snippet));
  const keyPath = path.join(outDir, 'maps-key.conf');
  fs.rmSync(keyPath, { force: true });
  fs.writeFileSync(keyPath, keyFile, { mode: 0o600 });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [buildDir, outDir] = process.argv.slice(2);
  if (!buildDir || !outDir) {
    console.error('usage: node --import tsx scripts/render-nginx.ts <web build folder> <out folder>');
    process.exit(2);
  }
  try {
    writeNginx(path.resolve(buildDir), path.resolve(outDir), process.env);
    console.log(`nginx configuration written to ${path.resolve(outDir)}: nginx -p ${path.resolve(outDir)} -c nginx.conf`);
  } catch (err) {
    if (!(err instanceof RenderError)) throw err;
    console.error(`render-nginx: ${err.message}`);
    process.exit(2);
  }
}
