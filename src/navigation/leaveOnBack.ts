import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useAppNavigation } from './hooks';
import { exit } from '../platform/exit';

/**
 * For pages that are never simply closed: while one is on top, the system
 * back key (and the browser's back button) runs `leave` instead, and the
 * iOS swipe that would pop the page is off.
 */
export function useLeaveOnBack(leave: () => void): void {
  const navigation = useAppNavigation();
  const latest = useRef(leave);
  latest.current = leave;

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  useFocusEffect(
    useCallback(
      () =>
        exit.onBack(() => {
          latest.current();
          return true;
        }),
      [],
    ),
  );
}
