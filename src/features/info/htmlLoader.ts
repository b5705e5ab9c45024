/**
 * The HTML renderer, fetched when a page with backend HTML first shows its
 * text; it is the biggest library of the app and only the information pages
 * need it. (Tests replace this module with a plain require.)
 */
export const loadSafeHtml = () => import('./SafeHtml');
