let changes = 0;

/**
 * Says that one of the customer's orders was changed (cancelled,
 * rescheduled, moved to another address), so that the order lists left
 * beneath show it as it is now. Called once the backend has accepted the
 * change, whether or not the screen that asked is still open.
 */
export function reportOrderChanged(): void {
  changes += 1;
}

/**
 * How many order changes were reported in this run. A list keeps the count
 * its last load started at; a different count when it is back in front
 * means that what it shows may be out of date.
 */
export function orderChanges(): number {
  return changes;
}
