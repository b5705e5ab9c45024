/** The browser adapter (a separate file so tests can reach it on any platform). */
export { locale } from './web';
