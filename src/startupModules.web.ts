/*
 * The browser's start-up runs the app's modules in groups, one task each, so
 * that no single task runs them all: modules are run when first required, and
 * a group's `require` runs every module of it that has not run yet. The groups
 * follow the order the first page needs them in; the root's own modules and
 * what the first render requires on its way come last, in the root's task.
 */
export const STARTUP_MODULE_GROUPS: readonly (() => unknown)[] = [
  // The dashboard with its bottom bar, drawers and pictures.
  () => require('./features/shell/DashboardScreen'),
  // The animation library (with the lists it animates), which the root's snack bar draws with.
  () => require('react-native-web/dist/exports/Animated'),
];
