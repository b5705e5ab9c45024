import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the calling component is still on screen: answers that come after
 * the address editor has closed change nothing.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
