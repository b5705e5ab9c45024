import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { onSessionEnded } from '../../api/transport';
import { useAppObjects } from '../../appObjects';
import type { RootStackParamList } from '../../navigation/routes';
import { endSession } from '../../state/session';
import { closeAllDialogs } from '../../ui/overlay';

/**
 * Leaves the account when the backend says the session has ended (an HTTP
 * 401 on either road): the customer is signed out, every dialog closes and
 * the sign-in page is all that is left, saying why.
 *
 * The request that met the 401 is failed only once the pages that sent it
 * have gone (their holders are closed by then), so none of them shows its own
 * failure over the sign-in page. Requests of the same session that meet a 401
 * while that happens wait for the same move; a 401 to a session already left
 * changes nothing here.
 */
export function SessionEndWatch({ navigation }: { navigation: NavigationContainerRefWithCurrent<RootStackParamList> }) {
  const objects = useAppObjects();
  const [moves, setMoves] = useState(0);
  const waiting = useRef<Array<() => void>>([]);
  const moving = useRef<Promise<void> | null>(null);

  useEffect(
    () =>
      onSessionEnded((token) => {
        if (!endSession(token, { holders: objects })) return moving.current ?? undefined;
        closeAllDialogs();
        if (navigation.isReady()) {
          navigation.reset({ index: 0, routes: [{ name: 'SignInScreen', params: { sessionEnded: true } }] });
        }
        const moved = new Promise<void>((resolve) => waiting.current.push(resolve));
        moving.current = moved;
        // Drawn in the same pass as the new stack: the effect below runs once the old pages are gone.
        setMoves((n) => n + 1);
        return moved;
      }),
    [navigation, objects],
  );

  useEffect(() => {
    moving.current = null;
    for (const resolve of waiting.current.splice(0)) resolve();
  }, [moves]);

  return null;
}
