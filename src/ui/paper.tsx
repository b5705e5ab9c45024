import type { ReactNode } from 'react';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { green } from './theme';

/*
 * The UI kit and its theme. Only screens fetched on demand use the kit, so
 * only their piece imports this file: the dashboard and the first download
 * do without it.
 */

/**
 * The Paper theme, built around the green swatch. 900 is the primary shade:
 * text in it can be read on white and on raised (tinted) surfaces alike.
 */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: green[900],
    onPrimary: '#FFFFFF',
    primaryContainer: green[100],
    onPrimaryContainer: green[900],
    secondary: green[700],
    onSecondary: '#FFFFFF',
    secondaryContainer: green[50],
    onSecondaryContainer: green[900],
    surfaceVariant: green[50],
  },
};

/** The kit's theme (and the host for its menus) around a screen or a dialog's contents. */
export function PaperFrame({ children }: { children: ReactNode }) {
  return <PaperProvider theme={paperTheme}>{children}</PaperProvider>;
}
