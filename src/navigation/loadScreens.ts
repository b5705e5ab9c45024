/**
 * The screens after the dashboard, and the dialogs that come with them,
 * fetched as one piece the first time one is needed. Everything reaches
 * them through this one import. (Tests replace it with a plain require.)
 */
export const loadScreens = () => import('./lazyScreens');

export type LazyScreens = typeof import('./lazyScreens');
