import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Cubit } from './Cubit';

/** Redraws the calling component from the holder's current state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const snapshot = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Runs `onState` once for each state the holder emits from now on: the place
 * for one-off reactions such as a snack bar or a navigation, which must not
 * run again when the component merely redraws.
 */
export function useCubitListener<S>(cubit: Cubit<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  latest.current = onState;
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}

/**
 * `value`, or while it is undefined the last value it had while the component
 * lived: what a screen showed before its holder went back to loading or
 * failed, so that a reload does not take the rows away.
 */
export function useLastDefined<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  // Kept from an earlier render, the way React keeps a value derived from props.
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}
