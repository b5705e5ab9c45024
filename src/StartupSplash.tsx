/**
 * In the browser the page has drawn its splash with its HTML before any
 * script ran, and it stays on top until the dashboard is ready; the start-up
 * draws nothing under it, and loads none of the splash page's code early.
 */
export function StartupSplash() {
  return null;
}
