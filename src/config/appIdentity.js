// @ts-check
/*
 * Who the app is to the stores and the phones: its package and bundle id and
 * its version number. On its own so that the app's code can read them
 * without bundling the whole build-settings table (env.js) with them.
 */

const APP_ID = 'com.tolvane.user';
const APP_VERSION = 30;

module.exports = { APP_ID, APP_VERSION };
