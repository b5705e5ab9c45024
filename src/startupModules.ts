/** Natively the app's modules run as the root needs them, all in one go. */
export const STARTUP_MODULE_GROUPS: readonly (() => unknown)[] = [];
