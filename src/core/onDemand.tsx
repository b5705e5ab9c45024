import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { log } from './log';

export interface OnDemandOptions<P> {
  /** Shown while the code is on its way. */
  fallback: ReactNode | ((props: P) => ReactNode);
  /** Shown when the fetch failed; `retry` fetches again. */
  failed: (retry: () => void, props: P) => ReactNode;
}

type Loaded<P> = { default: ComponentType<P> };

class LoadBoundary extends Component<{ failed: ReactNode; children: ReactNode }, { error: boolean }> {
  override state = { error: false };

  static getDerivedStateFromError(): { error: boolean } {
    return { error: true };
  }

  override componentDidCatch(error: unknown): void {
    log('on-demand code failed to load:', String(error));
  }

  override render(): ReactNode {
    return this.state.error ? this.props.failed : this.props.children;
  }
}

/**
 * A component whose code is fetched the first time it is drawn. Unlike a
 * bare `React.lazy`, a failed fetch (the connection dropped on the way) is not
 * kept for good: the place shows `failed`, and a retry fetches the code again.
 */
export function onDemand<P extends object>(
  load: () => Promise<Loaded<P>>,
  { fallback, failed }: OnDemandOptions<P>,
): ComponentType<P> {
  let fetchFailed = false;
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        fetchFailed = true;
        throw error;
      }),
    );
  let Fetched = attempt();

  function OnDemand(props: P) {
    // A new key after a failure mounts a fresh boundary and Suspense for the new fetch.
    const [tries, setTries] = useState(0);
    const retry = () => {
      // Only a failed fetch is replaced: places that already show the component keep it.
      if (fetchFailed) {
        fetchFailed = false;
        Fetched = attempt();
      }
      setTries((n) => n + 1);
    };
    return (
      <LoadBoundary key={tries} failed={failed(retry, props)}>
        <Suspense fallback={typeof fallback === 'function' ? fallback(props) : fallback}>
          <Fetched {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return OnDemand;
}
