import { fetchWithin } from './timedFetch';

/** A fetch that never answers on its own and rejects, as fetch does, when its signal aborts. */
function stalledFetch() {
  const seen: (AbortSignal | undefined)[] = [];
  const fn = jest.fn(
    (_input: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal ?? undefined;
        seen.push(signal);
        signal?.addEventListener('abort', () => reject(signal.reason));
      }),
  );
  return { fn: fn as unknown as typeof fetch, seen };
}

describe('a fetch with a time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('aborts a request that has not answered when the time is up, not before', async () => {
    const stalled = stalledFetch();
    const answer = fetchWithin(30, stalled.fn)('https://maps.example/api/geocode/json?latlng=1,2', { method: 'GET' });
    let settled = false;
    answer.catch(() => undefined).finally(() => (settled = true));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(answer).rejects.toThrow('no answer within 30 s');
    expect(stalled.seen[0]?.aborted).toBe(true);
  });

  it('hands the caller’s own options on with its signal', async () => {
    const fn = jest.fn(async () => new Response('{}'));
    await fetchWithin(5, fn as unknown as typeof fetch)('https://maps.example/x', { headers: { Accept: 'application/json' } });
    expect(fn).toHaveBeenCalledWith('https://maps.example/x', expect.objectContaining({ headers: { Accept: 'application/json' } }));
    const init = (fn.mock.calls[0] as unknown as [string, RequestInit])[1];
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });
});
