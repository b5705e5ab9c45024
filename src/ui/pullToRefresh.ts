/** A phone's lists reload when pulled down past their top. */
export const CAN_PULL_TO_REFRESH: boolean = true;
