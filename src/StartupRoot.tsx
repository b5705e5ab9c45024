import { startTransition, useEffect, useState, type ComponentType } from 'react';

import { nativeSplash } from './platform/nativeSplash';
import { StartupFailed } from './StartupFailed';
import { StartupSplash } from './StartupSplash';

/** What the root shows: the splash while the start-up runs, then the app, or the failure page. */
export type StartupShown =
  | { kind: 'starting' }
  | { kind: 'app'; App: ComponentType }
  | { kind: 'failed'; error: unknown; retry: () => void };

type Listener = (shown: StartupShown) => void;

/**
 * The start-up's answer to the root. The root is registered, and drawn, while
 * the entry file is evaluated (a phone runs the registered root at once); the
 * start-up tells it here what to show once the steps have run.
 */
export class StartupView {
  private shown: StartupShown = { kind: 'starting' };
  private readonly listeners = new Set<Listener>();

  get current(): StartupShown {
    return this.shown;
  }

  /** As a transition, React may draw the change in slices and keep the page responsive meanwhile. */
  show(next: StartupShown, { transition = false } = {}): void {
    this.shown = next;
    const tell = () => this.listeners.forEach((listener) => listener(next));
    if (transition) startTransition(tell);
    else tell();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const startupView = new StartupView();

/** The app's registered root: the start-up's splash, then the app or the failure page. */
export function StartupRoot({ view = startupView }: { view?: StartupView }) {
  const [shown, setShown] = useState(() => view.current);
  useEffect(() => {
    const stop = view.subscribe(setShown);
    // Whatever changed between the first render and this subscription.
    setShown(view.current);
    return stop;
  }, [view]);
  useEffect(() => {
    // The start-up's splash takes the launch screen away once drawn; the app and the failure page do it in any case.
    if (shown.kind !== 'starting') nativeSplash.hide();
  }, [shown]);

  switch (shown.kind) {
    case 'starting':
      return <StartupSplash />;
    case 'app':
      return <shown.App />;
    case 'failed':
      return <StartupFailed error={shown.error} onRetry={shown.retry} />;
  }
}
