import { Platform } from 'react-native';

/*
 * The screens after the dashboard, and the dialogs that come with them,
 * fetched as one piece the first time one is needed. Everything reaches
 * them through this one import. (Tests replace it with a plain require.)
 *
 * In the browser the piece is usually on the page before the first tap (see
 * screensAhead), with its modules not yet run; running the table and the
 * screen asked for takes a hundred milliseconds or more on a slow phone. The
 * first tap that needs them lets the page draw its answer (the screen's
 * "Loading") before they run, so the tap is seen to have landed. Later
 * imports find the table run and answer at once.
 */

let ran = Platform.OS !== 'web';

/** Resolves once the page has drawn what the current task changed. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The import itself: it runs the piece's table of screens, fetching the piece
 * first when it is not on the page (each screen's own modules run when the
 * screen is first read from the table).
 */
export const importScreens = (): Promise<LazyScreens> => import('./lazyScreens').then((piece) => piece.default);

export const loadScreens = (): Promise<LazyScreens> => {
  if (ran) return importScreens();
  return afterNextFrame()
    .then(importScreens)
    .then((screens) => {
      ran = true;
      return screens;
    });
};

export type LazyScreens = (typeof import('./lazyScreens'))['default'];
