import fs from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { auditScreens } from './axe';
import type { Backend, Session } from './backend';
import { newPhoneContext } from './chromium';
import { type ApiCall, preloadSession, recordApiCalls, watchFirstSeen } from './observe';
import { E2E_OUT_DIR } from './paths';

export interface JourneyKit {
  page: Page;
  context: BrowserContext;
  backend: Backend;
  /** Every users/*.php request the journey's pages sent, in order. */
  api: ApiCall[];
  /** Signs the browser in as this customer before the app first loads. */
  signInAs(mobile: string): Promise<Session>;
  /** Opens the app at `route` (default "/"). */
  open(route?: string): Promise<void>;
  /** What the page's content security policy refused so far, on every page of the journey. */
  policyViolations: string[];
}

/** Hands each refusal of the page's content security policy to the journey, across navigations. */
async function collectPolicyViolations(context: BrowserContext, into: string[]): Promise<void> {
  await context.exposeBinding('__e2ePolicyViolation', (_source, text: string) => {
    into.push(text);
  });
  await context.addInitScript({
    content: `document.addEventListener('securitypolicyviolation', (e) => {
      window.__e2ePolicyViolation(e.effectiveDirective + ' refused ' + (e.blockedURI || '(inline)') + ' in ' + (e.sourceFile || e.documentURI) + ':' + e.lineNumber);
    });`,
  });
}

export interface Journey {
  name: string;
  timeoutMs: number;
  /** 'block' keeps the app's service worker out, for a journey that stops the build's own files on their way. */
  serviceWorkers: 'allow' | 'block';
  body: (kit: JourneyKit) => Promise<void>;
}

const journeys: Journey[] = [];

/** Registers a journey: one user's goal, run in a fresh browser context on a freshly reset database. */
export function journey(
  name: string,
  body: (kit: JourneyKit) => Promise<void>,
  { timeoutMs = 60_000, serviceWorkers = 'allow' }: { timeoutMs?: number; serviceWorkers?: 'allow' | 'block' } = {},
): void {
  if (journeys.some((j) => j.name === name)) throw new Error(`Two journeys are called "${name}"`);
  journeys.push({ name, timeoutMs, serviceWorkers, body });
}

export function registeredJourneys(): readonly Journey[] {
  return journeys;
}

export function screenshotPath(name: string): string {
  const slug = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return path.join(E2E_OUT_DIR, `${slug}.png`);
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Requests of the journey's pages that have begun and not ended, with when each began. */
function watchOpenRequests(context: BrowserContext): Map<Request, number> {
  const open = new Map<Request, number>();
  context.on('request', (request) => open.set(request, performance.now()));
  const ended = (request: Request): void => void open.delete(request);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  return open;
}

/**
 * What a failure's message adds about the page's state: whether its main
 * thread still answers (a page frozen by a long task draws nothing new) and
 * which requests were still waiting for their answer.
 */
async function pageStateAtFailure(page: Page, open: Map<Request, number>): Promise<string[]> {
  const lines: string[] = [];
  const started = performance.now();
  const answered = await Promise.race([
    page.evaluate(() => true).catch(() => false),
    new Promise<false>((resolve) => setTimeout(() => resolve(false), 2_000)),
  ]);
  lines.push(
    answered
      ? `the page's main thread answered in ${Math.round(performance.now() - started)} ms`
      : "the page's main thread did not answer within 2 s",
  );
  const now = performance.now();
  for (const [request, since] of open) {
    if (request.resourceType() === 'eventsource' || request.resourceType() === 'websocket') continue;
    lines.push(`still waiting ${Math.round(now - since)} ms: ${request.method()} ${request.url().replace(/token=[^&]+/, 'token=…')}`);
  }
  return lines;
}

/**
 * Runs one journey. The screenshot is taken whatever the outcome, so a
 * failure can be looked at; page errors and console errors are added to the
 * failure's message.
 */
export async function runJourney(j: Journey, browser: Browser, backend: Backend): Promise<void> {
  await backend.reset();
  const context = await newPhoneContext(browser, backend.url, { serviceWorkers: j.serviceWorkers });
  context.setDefaultTimeout(10_000);
  const api = recordApiCalls(context);
  const openRequests = watchOpenRequests(context);
  const policyViolations: string[] = [];
  await collectPolicyViolations(context, policyViolations);
  await watchFirstSeen(context);
  const page = await context.newPage();
  const takeScreenshot = page.screenshot.bind(page);
  const audit = auditScreens(page);
  const problems: string[] = [];
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
  });

  const kit: JourneyKit = {
    page,
    context,
    backend,
    api,
    policyViolations,
    async signInAs(mobile) {
      const session = await backend.seedSession(mobile);
      await preloadSession(context, session);
      return session;
    },
    async open(route = '/') {
      await page.goto(route, { waitUntil: 'commit' });
    },
  };

  try {
    await withTimeout(j.body(kit), j.timeoutMs, `"${j.name}"`);
    await audit.check('end of the journey', { always: true });
    // Every journey runs under the page's content security policy; a refusal means the app needs what it does not allow.
    if (policyViolations.length > 0) {
      throw new Error(`The page's content security policy refused:\n  ${policyViolations.slice(0, 10).join('\n  ')}`);
    }
  } catch (err) {
    if (err instanceof Error) {
      const state = await pageStateAtFailure(page, openRequests).catch(() => []);
      const seen = [...problems.slice(0, 10), ...state.slice(0, 10)];
      if (seen.length > 0) err.message += `\nIn the page:\n  ${seen.join('\n  ')}`;
    }
    throw err;
  } finally {
    await fs.mkdir(E2E_OUT_DIR, { recursive: true });
    await takeScreenshot({ path: screenshotPath(j.name), timeout: 5_000 }).catch(() => undefined);
    await context.close().catch(() => undefined);
  }
}
