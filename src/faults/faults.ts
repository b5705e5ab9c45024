/**
 * The six ways an answer can go wrong, and how the fake backend is told to
 * produce each one for an action whose sound answer is `good`.
 */
import { act, screen } from '@testing-library/react-native';

import type { FakeBackend } from '../test-utils/fakeBackend';
import type { RenderScreenResult } from '../test-utils/renderScreen';

export const FAULTS = ['offline', 'http500', 'html', 'empty', 'statusNumber', 'wrongType'] as const;
export type Fault = (typeof FAULTS)[number];

export const FAULT_TITLES: Record<Fault, string> = {
  offline: 'no connection',
  http500: 'HTTP 500',
  html: 'HTML body',
  empty: 'empty body',
  statusNumber: '`status` as a number',
  wrongType: 'value of the wrong type',
};

export type Json = Record<string, unknown>;

/**
 * Makes every later request of `action` fail in the given way. The 500
 * carries the sound body, so a sender that ignores the status succeeds; the
 * number status is the sound body with `status: 1`.
 */
export function inject(backend: FakeBackend, action: string, fault: Fault, good: Json, wrongType: Json): void {
  switch (fault) {
    case 'offline':
      backend.fail(action);
      break;
    case 'http500':
      backend.raw(action, 500, JSON.stringify(good));
      break;
    case 'html':
      backend.raw(action, 200, '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
      break;
    case 'empty':
      backend.raw(action, 200, '');
      break;
    case 'statusNumber':
      backend.answer(action, { json: { ...good, status: Number(good.status ?? 1) } });
      break;
    case 'wrongType':
      backend.answer(action, { json: wrongType });
      break;
  }
}

/**
 * A server that takes every later request of `action` and never answers,
 * while jest's clock runs on by `seconds`: only the transport's time-out can
 * end such a request, and the sender must then end as it does with no
 * connection.
 */
export function stall(backend: FakeBackend, action: string, seconds: number): void {
  backend.answer(action, () => {
    jest.advanceTimersByTime(seconds * 1000);
    return new Promise<never>(() => undefined);
  });
}

/** Lets pending answers and React updates run, with jest's clock moved on 100 ms a round. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      for (let j = 0; j < 10; j++) await Promise.resolve();
      jest.advanceTimersByTime(100);
    });
  }
}

export const progressOpen = (): boolean => screen.queryByText('Please wait...') !== null;

/** The first of `texts` on the screen, or "nothing". */
export function shown(texts: readonly string[]): string {
  return (
    texts.find((t) => screen.queryAllByText(t, { exact: true, includeHiddenElements: true }).length > 0) ?? 'nothing'
  );
}

/** Every text on the screen, for working out what a screen does with a fault. */
export function allText(): string[] {
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const children = (node as { children?: unknown }).children;
    if (children) walk(children);
  };
  walk(screen.toJSON());
  return out;
}

export interface Observation {
  /** The message, dialog or state the sender ended in, and the page it moved to. */
  outcome: string;
  /** Whether "Please wait..." is still up. */
  progress: boolean;
  /** Whether what the customer typed is still in its field; null when nothing was typed or the page is gone. */
  kept: boolean | null;
  /** Every text on the screen, to work a new row out. */
  texts?: string[];
}

/**
 * What a screen ended in: the first of `vocabulary` on the screen and the
 * page on top when it is no longer `start`; `typed` pairs a field's label
 * with the text typed into it.
 */
export function look(
  view: RenderScreenResult,
  start: string,
  vocabulary: readonly string[],
  typed: readonly [string, string][],
): Observation {
  const route = view.currentRoute()?.name ?? '';
  const where = route === start ? '' : ` → ${route}`;
  const fields = typed.filter(([label]) => screen.queryByLabelText(label) !== null);
  return {
    outcome: `${shown(vocabulary)}${where}`,
    progress: progressOpen(),
    kept:
      fields.length === 0 ? null : fields.every(([label, value]) => screen.getByLabelText(label).props.value === value),
    texts: process.env.FAULT_MATRIX_DISCOVER ? allText() : undefined,
  };
}
