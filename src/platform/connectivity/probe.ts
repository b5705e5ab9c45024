import type { ProbeResult } from './types';

/**
 * Asks the address for its headers only. Any answer, whatever its status,
 * proves the network carries requests; fetch's TypeError is its way of saying
 * the request never got an answer.
 */
export async function probeByFetch(url: string, fetchFn: typeof fetch = fetch): Promise<ProbeResult> {
  try {
    await fetchFn(url, { method: 'HEAD', cache: 'no-store' });
    return 'reachable';
  } catch (error) {
    return error instanceof TypeError ? 'unreachable' : 'unknown';
  }
}
