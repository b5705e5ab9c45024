import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef } from 'react';

import { dismissSnackBarOf, showSnackBar, type SnackBarOptions } from './snackBar';

/** Shows a snack bar that speaks of one step of a screen, named by the step it belongs to. */
export type StepSnackBar<Step extends string> = (
  step: Step,
  message: string,
  options?: Omit<SnackBarOptions, 'owner'>,
) => void;

/**
 * For a screen of several steps (the number, then the code). A snack bar of
 * a step goes as soon as the screen moves to another step or is left, so
 * that a refusal of the number is not read under the code field, nor a note
 * of the code step over the next page; a newer bar takes the place of an
 * older one as every bar does. A message that announces where the customer
 * is taken next ("Login Success") belongs to no step: it is shown with
 * `showSnackBar` itself and stays its time.
 */
export function useStepSnackBar<Step extends string>(current: Step): StepSnackBar<Step> {
  const owners = useRef(new Map<Step, object>()).current;

  const { ownerOf, dismissAll } = useMemo(
    () => ({
      ownerOf(step: Step): object {
        let owner = owners.get(step);
        if (!owner) {
          owner = {};
          owners.set(step, owner);
        }
        return owner;
      },
      dismissAll() {
        for (const owner of owners.values()) dismissSnackBarOf(owner);
      },
    }),
    [owners],
  );

  // Moving on from a step takes its bar with it.
  useEffect(() => {
    const owner = ownerOf(current);
    return () => dismissSnackBarOf(owner);
  }, [current, ownerOf]);

  // A replaced page goes on drawing while it slides away; its bar goes the moment the page loses the focus.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', dismissAll), [navigation, dismissAll]);
  useEffect(() => () => dismissAll(), [dismissAll]);

  return useMemo<StepSnackBar<Step>>(
    () =>
      (step, message, options = {}) =>
        showSnackBar(message, { ...options, owner: ownerOf(step) }),
    [ownerOf],
  );
}
