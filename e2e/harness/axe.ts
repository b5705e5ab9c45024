import path from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from './paths';

const AXE_SCRIPT = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/** Impacts that fail a journey; "minor" and "moderate" findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core once over the page as it is now and returns its serious and critical findings. */
async function axeOnce(page: Page, contrast: boolean): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  // Given as text: tsx wraps named functions in a helper that the page does not have.
  const violations = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: ${contrast} } },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact || 'unknown',
      help: v.help,
      targets: v.nodes.map((n) => {
        const why = [...n.any, ...n.all, ...n.none].map((c) => c.message).join('; ');
        return n.target.join(' ') + '  ' + n.html.replace(/\\s+/g, ' ').slice(0, 120) + (why ? '  (' + why.slice(0, 240) + ')' : '');
      }),
    }));
  })()`)) as AxeFinding[];
  return violations.filter((v) => FAILING_IMPACTS.has(v.impact));
}

/** How long a screen's animations (a dialog fading in, a sheet sliding up) may take to settle. */
const SETTLE_MS = 700;

/**
 * The serious and critical findings that hold on a settled screen: a
 * finding seen while something is still fading in (text half transparent
 * over its background) is checked again once the animation is over, and
 * only what is found both times counts.
 */
export async function axeFindings(page: Page, { contrast = true } = {}): Promise<AxeFinding[]> {
  const first = await axeOnce(page, contrast);
  if (first.length === 0) return first;
  await page.waitForTimeout(SETTLE_MS);
  const again = await axeOnce(page, contrast);
  const seen = new Set(first.flatMap((f) => f.targets.map((t) => `${f.id} ${t.split('  ')[0]}`)));
  return again
    .map((f) => ({ ...f, targets: f.targets.filter((t) => seen.has(`${f.id} ${t.split('  ')[0]}`)) }))
    .filter((f) => f.targets.length > 0);
}

export function describeFindings(findings: readonly AxeFinding[]): string {
  return findings
    .map((f) => `${f.id} (${f.impact}): ${f.help}\n      ${f.targets.slice(0, 8).join('\n      ')}`)
    .join('\n    ');
}

/**
 * What tells one screen from another: the roles and names of the elements
 * that carry them (the app's screens share the one address "/"). Text typed
 * or loaded into a screen leaves it unchanged, so each screen (and each
 * dialog over it) is audited once, not at every step.
 */
const SCREEN_SHAPE = `(() => {
  const parts = [];
  for (const el of document.querySelectorAll('[role], [aria-label], input, textarea, img')) {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    parts.push(el.tagName + ':' + (el.getAttribute('role') || '') + ':' + (el.getAttribute('aria-label') || ''));
  }
  return parts.join('|');
})()`;

/**
 * Audits each screen a journey shows: the first time a screen is seen and
 * at every screenshot. Findings fail the journey with the rule, its impact
 * and the elements it named.
 */
export class ScreenAudit {
  private readonly seen = new Set<string>();

  constructor(private readonly page: Page) {}

  /**
   * Audits the current screen unless this screen was already audited (or
   * `always`). Colour contrast, the slowest rule by far, is left out when
   * `contrast` is false, so that an audit in the middle of a timed step (a
   * countdown, a toast) does not outlast it; screenshots and the end of each
   * journey check it.
   */
  async check(label: string, { always = false, contrast = true } = {}): Promise<void> {
    const route = new URL(this.page.url()).pathname;
    const shape = (await this.page.evaluate(SCREEN_SHAPE)) as string;
    if (!always && this.seen.has(shape)) return;
    this.seen.add(shape);
    const findings = await axeFindings(this.page, { contrast });
    if (findings.length === 0) return;
    const message = `axe-core on ${route} (${label}):\n    ${describeFindings(findings)}`;
    // E2E_AXE=warn lists the findings of every screen instead of stopping at the first.
    if (process.env.E2E_AXE === 'warn') console.log(`    ${message}`);
    else throw new Error(message);
  }
}

const audits = new WeakMap<Page, ScreenAudit>();

/** Starts auditing this page: every screenshot, and the first sight of each route in `shows`. */
export function auditScreens(page: Page): ScreenAudit {
  const audit = new ScreenAudit(page);
  audits.set(page, audit);
  const screenshot = page.screenshot.bind(page);
  page.screenshot = async (options) => {
    await audit.check(`screenshot ${options?.path ? path.basename(options.path) : ''}`.trim(), { always: true });
    return screenshot(options);
  };
  return audit;
}

export function auditOf(page: Page): ScreenAudit | undefined {
  return audits.get(page);
}
