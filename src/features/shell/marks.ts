/**
 * Start-up moments that the start-up benchmark reads in the browser: when the
 * splash timer fired and when the dashboard could first take a tap.
 */
type MarkName = 'splashTimerFired' | 'dashboardInteractive';

export function mark(name: MarkName): void {
  const g = globalThis as { __tolvaneMarks?: Partial<Record<MarkName, number>>; performance?: Performance };
  if (!g.performance?.now) return;
  g.__tolvaneMarks ??= {};
  g.__tolvaneMarks[name] ??= g.performance.now();
}
