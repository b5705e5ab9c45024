/*
 * The three information pages in one lazily loaded piece: they share their
 * frame and the HTML renderer, and one piece keeps the renderer out of the
 * code that the app loads at start.
 */
export { default as AboutUs } from './AboutUs';
export { default as FAQ } from './FAQ';
export { default as PrivacyPolicy } from './PrivacyPolicy';
