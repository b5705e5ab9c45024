/**
 * Keeps only the latest of overlapping requests of one kind. `begin()` marks
 * the start of a new request and returns its check, which stays true until a
 * newer request begins; an answer whose check is false is dropped, so an older
 * answer that arrives late never replaces a newer one.
 */
export interface LatestOnly {
  begin(): () => boolean;
}

export function latestOnly(): LatestOnly {
  let latest = 0;
  return {
    begin() {
      const mine = ++latest;
      return () => mine === latest;
    },
  };
}
