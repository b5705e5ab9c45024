/*
 * The piece fetched when a calendar first opens: the month view, and the
 * name tables of the date library it draws with, which the app fills for
 * Hindi and Kannada (calendarLanguage.ts). Both come from this one module so
 * that the date library travels in the calendar's piece: a second import of
 * it from elsewhere would make the web bundler move it into the first
 * download.
 */
export { default as Calendar } from 'react-native-calendars/src/calendar';
export { default as LocaleConfig } from 'xdate';
