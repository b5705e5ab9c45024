import assert from 'node:assert/strict';
import type { BrowserContext, Page, Request } from 'playwright-core';

/** The browser keeps the app's store entries under these localStorage keys. */
export const TOKEN_KEY = 'tolvane:keytoken';
export const ROLE_KEY = 'tolvane:keyrole';

/**
 * Puts a sign-in into localStorage before any of the app's scripts run, once
 * per tab: a reload after the app signed out must not sign it back in.
 */
export async function preloadSession(context: BrowserContext, session: { token: string; role: string }): Promise<void> {
  await context.addInitScript(
    ({ tokenKey, roleKey, token, role }) => {
      if (sessionStorage.getItem('e2e:seeded') === '1') return;
      localStorage.setItem(tokenKey, token);
      localStorage.setItem(roleKey, role);
      sessionStorage.setItem('e2e:seeded', '1');
    },
    { tokenKey: TOKEN_KEY, roleKey: ROLE_KEY, token: session.token, role: session.role },
  );
}

export interface ApiCall {
  /** "auth", "orders", "products" or "user-profile". */
  endpoint: string;
  action: string | undefined;
  method: string;
}

/** Reads the `action` part of a multipart (or url-encoded) body. */
export function actionOf(body: string | null): string | undefined {
  if (!body) return undefined;
  const multipart = /name="action"\r?\n\r?\n([^\r\n]*)/.exec(body);
  if (multipart) return multipart[1];
  const encoded = /(?:^|&)action=([^&]*)/.exec(body);
  return encoded?.[1] ? decodeURIComponent(encoded[1].replace(/\+/g, ' ')) : undefined;
}

/** Records every request the pages of a context send to the backend's users/*.php endpoints. */
export function recordApiCalls(context: BrowserContext): ApiCall[] {
  const calls: ApiCall[] = [];
  context.on('request', (request: Request) => {
    const match = /\/api\/users\/([\w-]+)\.php(?:\?|$)/.exec(request.url());
    if (!match?.[1]) return;
    const buffer = request.postDataBuffer();
    calls.push({ endpoint: match[1], action: actionOf(buffer ? buffer.toString('latin1') : null), method: request.method() });
  });
  return calls;
}

export interface FirstSeen {
  /** performance.now() of the first frame in which a splash picture was visible. */
  splash?: number;
  /** performance.now() of the first frame in which the dashboard's first tile caption was visible. */
  dashboard?: number;
}

/**
 * Watches every frame from the very start of the page for the splash picture
 * and for the dashboard, so the order and the gap between them are measured
 * in the page rather than by polling from outside. A splash is an element
 * marked `#splash` / `data-testid="splash"`, or a visible image (img or CSS
 * background) whose address names "splash".
 */
export async function watchFirstSeen(context: BrowserContext): Promise<void> {
  // Given as text: tsx wraps named functions in a helper that the page does not have.
  await context.addInitScript({ content: FIRST_SEEN_SCRIPT });
}

const FIRST_SEEN_SCRIPT = `(() => {
  const seen = {};
  window.__e2eFirstSeen = seen;
  const shown = (el) => {
    const rect = el.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  };
  const splashShown = () => {
    for (const el of document.querySelectorAll('#splash, [data-testid="splash"]')) {
      if (shown(el)) return true;
    }
    for (const el of document.querySelectorAll('body *')) {
      const source = el instanceof HTMLImageElement ? el.currentSrc || el.src : getComputedStyle(el).backgroundImage;
      if (/splash/i.test(source) && shown(el)) return true;
    }
    return false;
  };
  const tick = () => {
    const now = performance.now();
    if (document.body) {
      if (seen.splash === undefined && splashShown()) seen.splash = now;
      // The dashboard may be built beneath the page's splash: it is seen once nothing covers it.
      if (seen.dashboard === undefined && document.body.innerText.includes('Book an Appointment') && !splashShown()) {
        seen.dashboard = now;
      }
    }
    if (seen.dashboard === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export function firstSeen(page: Page): Promise<FirstSeen> {
  return page.evaluate(() => ({ ...(window as unknown as { __e2eFirstSeen?: FirstSeen }).__e2eFirstSeen }));
}

export interface TitleGeometry {
  textCentreX: number;
  barCentreX: number;
  barWidth: number;
}

/**
 * Where the visible text `title` sits in its bar: the centre of the rendered
 * glyphs (not of the element, which may be stretched) against the centre of
 * the nearest enclosing box that spans the width of the screen.
 */
export function titleGeometry(page: Page, title: string): Promise<TitleGeometry | null> {
  return page.evaluate((wanted) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() !== wanted) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      // Skips copies off screen, such as a closed drawer's.
      if (text.width < 1 || text.left < 0 || text.right > innerWidth || text.top < 0 || text.bottom > innerHeight) continue;
      for (let box = node.parentElement; box; box = box.parentElement) {
        const rect = box.getBoundingClientRect();
        if (rect.width >= innerWidth * 0.95) {
          return {
            textCentreX: text.left + text.width / 2,
            barCentreX: rect.left + rect.width / 2,
            barWidth: rect.width,
          };
        }
      }
    }
    return null;
  }, title);
}

/**
 * Whether a person can see the text `wanted`: some copy of it has its glyphs
 * wholly inside the screen and is the topmost thing at their centre (not
 * clipped away by a box that is too small, not covered). Returns null when
 * seen, else what was found, for the failure message.
 */
export function whyTextNotSeen(page: Page, wanted: string): Promise<string | null> {
  return page.evaluate((text) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() !== text || !node.parentElement) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const box = `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
      if (r.width < 1 || r.height < 1 || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) {
        found.push(`off screen at ${box}`);
        continue;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && (hit === node.parentElement || node.parentElement.contains(hit) || hit.contains(node.parentElement))) {
        return null;
      }
      found.push(`hidden under <${hit?.tagName.toLowerCase() ?? 'nothing'}> at ${box}`);
    }
    return found.length === 0 ? 'not in the page' : found.join('; ');
  }, wanted);
}

/**
 * Proves that the page's policy watch is on: a picture from a host the policy
 * does not name is refused and seen in `violations`, which is emptied again.
 */
export async function provePolicyWatch(page: Page, violations: string[]): Promise<void> {
  await page.evaluate(() => {
    const probe = new Image();
    probe.src = 'https://not-allowed.example/probe.png';
    document.body.appendChild(probe);
    probe.remove();
  });
  for (let i = 0; i < 20 && violations.length === 0; i++) await page.waitForTimeout(100);
  assert.deepEqual(
    violations.map((v) => v.split(' in ')[0]),
    ['img-src refused https://not-allowed.example/probe.png'],
    'the deliberate refusal was not seen',
  );
  violations.length = 0;
}
