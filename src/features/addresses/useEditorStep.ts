import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { exit } from '../../platform/exit';

/** The address editor's two steps: the pin on the map, then the details of the address. */
export type EditorStep = 'map' | 'details';

export interface EditorSteps {
  step: EditorStep;
  setStep: (step: EditorStep) => void;
  /** Whether the map step is on screen now, for answers that come later. */
  isMapShown: () => boolean;
}

/** The step on screen; the system back key on the details goes back to the map instead of closing the screen. */
export function useEditorStep(): EditorSteps {
  const [step, setStep] = useState<EditorStep>('map');
  const stepNow = useRef(step);
  stepNow.current = step;

  useFocusEffect(
    useCallback(
      () =>
        exit.onBack(() => {
          if (stepNow.current !== 'details') return false;
          setStep('map');
          return true;
        }),
      [],
    ),
  );

  const isMapShown = useCallback(() => stepNow.current === 'map', []);
  return { step, setStep, isMapShown };
}
