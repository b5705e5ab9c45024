import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Result } from 'lighthouse';
import { findChromium } from '../e2e/harness/chromium';
import { ROOT } from '../e2e/harness/paths';

/** Lowest scores (0–100) the web build may get on the mobile preset (the median run's). */
export const LIGHTHOUSE_BUDGETS = { performance: 98, accessibility: 100 } as const;

/** The median run's speed index may be at most this (milliseconds). */
export const SPEED_INDEX_BUDGET_MS = 1800;

type Category = keyof typeof LIGHTHOUSE_BUDGETS;

export interface LighthouseOpportunity {
  id: string;
  title: string;
  /** Milliseconds Lighthouse estimates the fix would save, when it gives one. */
  savingsMs: number | null;
  displayValue: string | null;
}

export interface LighthouseReport {
  url: string;
  /** Lighthouse runs made; the report is the one with the median performance score. */
  runs: number;
  /** Every run's performance score, in order. */
  performanceScores: number[];
  lighthouseVersion: string;
  scores: Record<Category, number>;
  /** Lab timings of the run, in milliseconds. */
  metrics: Record<string, number | null>;
  /** Performance audits that did not pass, largest estimated saving first. */
  opportunities: LighthouseOpportunity[];
  /** Accessibility audits that did not pass. */
  accessibilityFailures: string[];
  ok: boolean;
}

/** Chromium flags: headless, and none of its background calls home on a closed network. */
function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
] as const;

/**
 * Lighthouse `runs` times on `url` with its default settings (the mobile
 * form factor, a simulated slow 4G connection and a 4× slower CPU). The
 * performance score moves by a few points from run to run with the
 * machine's load, so the run with the median score is the one reported.
 */
export async function lighthouseReport(url: string, runs = 3): Promise<LighthouseReport> {
  const all: Omit<LighthouseReport, 'runs' | 'performanceScores'>[] = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseRun(url));
  const performanceScores = all.map((r) => r.scores.performance);
  const median = [...all].sort((a, b) => a.scores.performance - b.scores.performance)[Math.floor((runs - 1) / 2)]!;
  return { ...median, runs, performanceScores };
}

async function lighthouseRun(url: string): Promise<Omit<LighthouseReport, 'runs' | 'performanceScores'>> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tolvane-lighthouse-'));
  try {
    const out = path.join(dir, 'lhr.json');
    const child = path.join(ROOT, 'bench', 'lighthouse-child.mjs');
    await promisify(execFile)(process.execPath, [child, url, findChromium(), out, ...chromeFlags()], {
      cwd: ROOT,
      timeout: 240_000,
      maxBuffer: 16 * 1024 * 1024,
    });
    const lhr = JSON.parse(await fs.readFile(out, 'utf8')) as Result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = (id: Category): number => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    const scores = { performance: score('performance'), accessibility: score('accessibility') };

    const metrics: Record<string, number | null> = {};
    for (const id of METRICS) metrics[id] = lhr.audits[id]?.numericValue ?? null;

    const failing = (category: Category): string[] =>
      (lhr.categories[category]?.auditRefs ?? [])
        .map((ref) => ref.id)
        .filter((id) => {
          const audit = lhr.audits[id];
          return audit && audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode !== 'informative';
        });
    const opportunities = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && (a.details?.type === 'opportunity' || a.metricSavings))
      .filter((a) => !METRICS.includes(a.id as (typeof METRICS)[number]))
      .map((a) => ({
        id: a.id,
        title: a.title,
        savingsMs:
          a.details && 'overallSavingsMs' in a.details && typeof a.details.overallSavingsMs === 'number'
            ? a.details.overallSavingsMs
            : (a.metricSavings?.LCP ?? a.metricSavings?.FCP ?? a.metricSavings?.TBT ?? null),
        displayValue: a.displayValue ?? null,
      }))
      .sort((x, y) => (y.savingsMs ?? 0) - (x.savingsMs ?? 0));
    return {
      url,
      lighthouseVersion: lhr.lighthouseVersion,
      scores,
      metrics,
      opportunities,
      accessibilityFailures: failing('accessibility'),
      ok:
        scores.performance >= LIGHTHOUSE_BUDGETS.performance &&
        scores.accessibility >= LIGHTHOUSE_BUDGETS.accessibility &&
        (metrics['speed-index'] ?? Number.POSITIVE_INFINITY) <= SPEED_INDEX_BUDGET_MS,
    };
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

export function printLighthouseReport(r: LighthouseReport): void {
  console.log(
    `lighthouse ${r.lighthouseVersion} (mobile preset: simulated slow 4G, CPU ×4) on ${r.url}, ` +
      `median of ${r.runs} runs (performance ${r.performanceScores.join(', ')})`,
  );
  for (const category of Object.keys(LIGHTHOUSE_BUDGETS) as Category[]) {
    const budget = LIGHTHOUSE_BUDGETS[category];
    const value = r.scores[category];
    console.log(`  ${category}: ${value} (budget ≥ ${budget}): ${value >= budget ? 'ok' : 'UNDER BUDGET'}`);
  }
  const speedIndex = r.metrics['speed-index'];
  console.log(
    `  speed index: ${speedIndex === null || speedIndex === undefined ? 'not measured' : `${Math.round(speedIndex)} ms`} ` +
      `(budget ≤ ${SPEED_INDEX_BUDGET_MS} ms): ${speedIndex != null && speedIndex <= SPEED_INDEX_BUDGET_MS ? 'ok' : 'OVER BUDGET'}`,
  );
  const shown = Object.entries(r.metrics)
    .filter(([, v]) => v !== null)
    .map(([k, v]) => (k === 'cumulative-layout-shift' ? `${k} ${v!.toFixed(3)}` : `${k} ${Math.round(v!)} ms`));
  console.log(`  ${shown.join(', ')}`);
  for (const o of r.opportunities) {
    const saving = o.savingsMs ? ` (about ${Math.round(o.savingsMs)} ms)` : '';
    console.log(`  opportunity: ${o.title}${o.displayValue ? ` — ${o.displayValue}` : ''}${saving}`);
  }
  if (r.accessibilityFailures.length > 0) console.log(`  accessibility audits failing: ${r.accessibilityFailures.join(', ')}`);
}
