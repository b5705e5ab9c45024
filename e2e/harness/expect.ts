import type { Locator, Page } from 'playwright-core';
import { auditOf } from './axe';
import { whyTextNotSeen } from './observe';

/** The first visible element with exactly this text. */
export function textOf(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** Waits until the locator shows, failing with a message that names what was missing. */
export async function shows(locator: Locator, what: string, timeoutMs = 10_000): Promise<void> {
  try {
    await locator.waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    throw new Error(`Expected to see ${what} within ${timeoutMs} ms`);
  }
  // The first time a journey reaches a screen, it is also checked for accessibility.
  await auditOf(locator.page())?.check(`on seeing ${what}`, { contrast: false });
}

export async function showsText(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  await shows(textOf(page, text), `"${text}"`, timeoutMs);
}

export async function goesAway(locator: Locator, what: string, timeoutMs = 5_000): Promise<void> {
  try {
    await locator.waitFor({ state: 'hidden', timeout: timeoutMs });
  } catch {
    throw new Error(`Expected ${what} to go away within ${timeoutMs} ms`);
  }
}

/** Fails unless a person could read the text right now: on screen, not clipped, not covered. */
export async function readable(page: Page, text: string): Promise<void> {
  const why = await whyTextNotSeen(page, text);
  if (why !== null) throw new Error(`"${text}" is not readable on screen: ${why}`);
}
