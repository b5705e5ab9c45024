import { useCallback, useEffect, useState } from 'react';

import { useConnectivityProvider } from '../appObjects';

/**
 * For a picture that may fail to load on a dropped connection. Call
 * `failed` when it does; `attempt` goes up once the app-wide watch says the
 * connection is back, so that a picture keyed by it is asked for again.
 * Neither the browser nor the phones' image view tries a failed picture
 * again by itself: without this, a picture lost while offline (a start with
 * no connection draws the dashboard beneath its offline page) would stay
 * lost until the page is loaded anew. A picture that has not failed
 * listens to nothing.
 */
export function useRetryOnReconnect(): { attempt: number; failed: () => void } {
  const provider = useConnectivityProvider();
  const [attempt, setAttempt] = useState(0);
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    if (!waiting) return;
    return provider.addListener(() => {
      if (!provider.isOnline) return;
      setWaiting(false);
      setAttempt((n) => n + 1);
    });
  }, [waiting, provider]);

  const failed = useCallback(() => setWaiting(true), []);
  return { attempt, failed };
}
