import type { ProbeResult } from './types';

/**
 * Asks the address for its headers only. Any answer, whatever its status,
 * proves the network carries requests; fetch's TypeError is its way of saying
 * the request never got an answer.
 *
 * The probe gives up after `seconds`, as a backend request does: a network
 * that takes the request and never answers (a Wi-Fi without internet often
 * just drops it) counts as one that cannot reach the address. Without the
 * deadline such a probe would never end and the offline page would stay up
 * or never come. The caller is let go at the deadline even if the fetch does
 * not heed the abort.
 */
export async function probeByFetch(url: string, seconds: number, fetchFn: typeof fetch = fetch): Promise<ProbeResult> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => {
      controller.abort(new Error(`no answer within ${seconds} s`));
      resolve('late');
    }, seconds * 1000);
  });
  try {
    const answered = await Promise.race([
      fetchFn(url, { method: 'HEAD', cache: 'no-store', signal: controller.signal }),
      deadline,
    ]);
    return answered === 'late' ? 'unreachable' : 'reachable';
  } catch (error) {
    if (controller.signal.aborted) return 'unreachable';
    return error instanceof TypeError ? 'unreachable' : 'unknown';
  } finally {
    clearTimeout(timer);
  }
}
