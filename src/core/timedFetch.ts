/**
 * A fetch that gives up after `seconds`, the answer's body included: the
 * request is aborted then, so a map service that takes the request and never
 * answers ends as a failed look-up instead of a search or a map that waits
 * for good. The backend's requests have their own deadline in the transport.
 */
export function fetchWithin(seconds: number, fetchFn: typeof fetch = (...a) => fetch(...a)): typeof fetch {
  return (input, init) => {
    const controller = new AbortController();
    // Not cleared when the answer arrives: the body is read after this returns, and aborting a
    // finished request does nothing.
    setTimeout(() => controller.abort(new Error(`no answer within ${seconds} s`)), seconds * 1000);
    return fetchFn(input, { ...init, signal: controller.signal });
  };
}
