/** A browser has no pull-to-refresh gesture on the app's lists: their refresh control draws nothing there. */
export const CAN_PULL_TO_REFRESH: boolean = false;
