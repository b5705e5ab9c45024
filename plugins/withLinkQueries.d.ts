import type { ConfigPlugin } from 'expo/config-plugins';

/** Declares the link schemes the app checks before opening, in Android's <queries> and iOS's LSApplicationQueriesSchemes. */
declare const withLinkQueries: ConfigPlugin & {
  /** Every scheme declared. */
  SCHEMES: readonly string[];
};
export = withLinkQueries;
