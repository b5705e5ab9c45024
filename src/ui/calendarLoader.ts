/**
 * The month calendar, fetched when a picker first opens. Every screen that
 * shows a calendar should reach it through this same import: the web bundler
 * moves a library that two lazily loaded screens import directly into the
 * chunk the page loads at start. Only the month view is loaded, not the
 * library's index, which would bring its agenda and endless lists (and a
 * date library of their own) along. (Tests replace this module with a plain
 * require, as jest does not load modules on demand.)
 */
export const loadCalendar = () => import('./calendarModule');
