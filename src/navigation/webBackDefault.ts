/** Phones handle the back key in the navigator itself; only the browser needs help. */
export function installWebBackDefault(): () => void {
  return () => undefined;
}
