import fs from 'node:fs/promises';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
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

/** Which of axe-core's rules a run applies: all, all but colour contrast, or colour contrast alone. */
export type AxeRules = 'all' | 'without-contrast' | 'contrast-only';

function runOptions(rules: AxeRules): string {
  if (rules === 'contrast-only') return `{ resultTypes: ['violations'], runOnly: { type: 'rule', values: ['color-contrast'] } }`;
  return `{ resultTypes: ['violations'], rules: { 'color-contrast': { enabled: ${rules === 'all'} } } }`;
}

/** Runs axe-core once over the page as it is now and returns its serious and critical findings. */
async function axeOnce(page: Page, rules: AxeRules): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  // Evaluated rather than added as a script element: the page's content
  // security policy lets no inline script run, and a journey must not relax it.
  if (!loaded) await page.evaluate(`${await fs.readFile(AXE_SCRIPT, 'utf8')}\n;undefined`);
  // Given as text: tsx wraps named functions in a helper that the page does not have.
  const violations = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, ${runOptions(rules)});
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
export async function axeFindings(page: Page, rules: AxeRules = 'all'): Promise<AxeFinding[]> {
  const first = await axeOnce(page, rules);
  if (first.length === 0) return first;
  await page.waitForTimeout(SETTLE_MS);
  const again = await axeOnce(page, rules);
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
 * What tells one state of a screen from another: the roles and names of the
 * elements that carry them (the app's screens share the one address "/"), and
 * the states that change how a control is drawn (locked, disabled, checked,
 * selected, open). A dialog, a sheet, a second stage of a form or a new
 * choice is a new state; text typed or loaded into a screen is not, so each
 * state is audited once, not at every step.
 */
const SCREEN_SHAPE = `(() => {
  const parts = [];
  for (const el of document.querySelectorAll('[role], [aria-label], input, textarea, img')) {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const states = ['aria-disabled', 'aria-checked', 'aria-selected', 'aria-expanded']
      .map((name) => el.getAttribute(name) || '')
      .join(',');
    const locked = (el.readOnly ? 'r' : '') + (el.disabled ? 'd' : '');
    parts.push(el.tagName + ':' + (el.getAttribute('role') || '') + ':' + (el.getAttribute('aria-label') || '') + ':' + states + locked);
  }
  return parts.join('|');
})()`;

/** An audit that meets a page being replaced (a reload, a link away) has nothing left to audit. */
function pageWentAway(err: unknown): boolean {
  return err instanceof Error && /Execution context was destroyed|Target (page, context or browser )?(has been )?closed|navigat/i.test(err.message);
}

/**
 * Audits each state of a screen a journey shows: the first time it is seen,
 * before each step the journey takes on it, and at every screenshot.
 * Findings fail the journey with the rule, its impact and the elements it
 * named.
 */
export class ScreenAudit {
  /** Each state audited so far, and whether its colour contrast was checked too. */
  private readonly seen = new Map<string, 'all' | 'without-contrast'>();

  constructor(private readonly page: Page) {}

  /**
   * Audits the current state unless it was already audited (or `always`).
   * Colour contrast, the slowest rule by far, is left out when `contrast` is
   * false, so that an audit while a journey waits for something short-lived
   * (a countdown, a toast) does not outlast it; a state first audited without
   * it has its contrast checked (that rule alone) at the journey's next step,
   * and everything at a screenshot and at the end.
   */
  async check(label: string, { always = false, contrast = true } = {}): Promise<void> {
    let route: string;
    let findings: AxeFinding[];
    try {
      route = new URL(this.page.url()).pathname;
      const shape = (await this.page.evaluate(SCREEN_SHAPE)) as string;
      const before = this.seen.get(shape);
      let rules: AxeRules = contrast ? 'all' : 'without-contrast';
      if (!always && before !== undefined) {
        if (before === 'all' || !contrast) return;
        rules = 'contrast-only';
      }
      this.seen.set(shape, contrast || before === 'all' ? 'all' : 'without-contrast');
      findings = await axeFindings(this.page, rules);
    } catch (err) {
      if (pageWentAway(err)) return;
      throw err;
    }
    if (findings.length === 0) return;
    const message = `axe-core on ${route} (${label}):\n    ${describeFindings(findings)}`;
    // E2E_AXE=warn lists the findings of every screen instead of stopping at the first.
    if (process.env.E2E_AXE === 'warn') console.log(`    ${message}`);
    else throw new Error(message);
  }
}

/** The steps a journey takes on an element; each is preceded by an audit of the state it acts on. */
const LOCATOR_STEPS = [
  'click',
  'dblclick',
  'tap',
  'fill',
  'press',
  'pressSequentially',
  'check',
  'uncheck',
  'selectOption',
  'setInputFiles',
] as const;

let locatorStepsWrapped = false;

/**
 * Puts an audit in front of every step taken through a locator, for every
 * page (the locators share one prototype): the dialogs, sheets and second
 * stages a journey opens are audited as it meets them, whether or not it
 * waits for them with `shows`.
 */
function auditBeforeLocatorSteps(page: Page): void {
  if (locatorStepsWrapped) return;
  locatorStepsWrapped = true;
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  for (const name of LOCATOR_STEPS) {
    const step = proto[name];
    if (typeof step !== 'function') continue;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      await audits.get(this.page())?.check(`before ${name} on ${this.toString()}`);
      return (step as (...a: unknown[]) => Promise<unknown>).apply(this, args);
    };
  }
}

/** The same for the steps a journey takes on the page itself: the back button, a reload, a key, a tap at a point. */
function auditBeforePageSteps(page: Page, audit: ScreenAudit): void {
  const before = <A extends unknown[], R>(name: string, step: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      await audit.check(`before ${name}`);
      return step(...args);
    };
  page.goBack = before('the back button', page.goBack.bind(page));
  page.reload = before('a reload', page.reload.bind(page));
  page.keyboard.press = before('a key press', page.keyboard.press.bind(page.keyboard));
  page.mouse.click = before('a tap at a point', page.mouse.click.bind(page.mouse));
}

const audits = new WeakMap<Page, ScreenAudit>();

/** Starts auditing this page: every screenshot, every step and the first sight of each state in `shows`. */
export function auditScreens(page: Page): ScreenAudit {
  const audit = new ScreenAudit(page);
  audits.set(page, audit);
  auditBeforeLocatorSteps(page);
  auditBeforePageSteps(page, audit);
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
