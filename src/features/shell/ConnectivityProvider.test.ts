import { captureLog } from '../../core/log';
import { fakeConnectivity, type FakeConnectivity } from '../../platform/connectivity/fake';
import { probeByFetch } from '../../platform/connectivity/probe';

import { ConnectivityProvider, lookupUrl } from './ConnectivityProvider';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function watch(port: FakeConnectivity) {
  const provider = new ConnectivityProvider(port, 'https://probe.test/');
  const seen: boolean[] = [];
  provider.addListener(() => seen.push(provider.isOnline));
  return { provider, seen };
}

describe('ConnectivityProvider', () => {
  it('starts online before any check', () => {
    expect(new ConnectivityProvider(fakeConnectivity({ link: 'none' }), 'x').isOnline).toBe(true);
  });

  it.each<[string, 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other', boolean]>([
    ['no link', 'none', false],
    ['Wi-Fi', 'wifi', true],
    ['mobile data', 'mobile', true],
    ['Ethernet', 'ethernet', true],
    ['another link', 'other', true],
  ])('reads the link at start: %s gives online = %s without probing', async (_, link, online) => {
    const port = fakeConnectivity({ link });
    const { provider, seen } = watch(port);
    provider.startMonitoring();
    await flush();
    expect(seen).toEqual([online]);
    expect(port.probedUrls).toEqual([]);
  });

  it('goes offline at once on a lost link and back online only after the probe answers', async () => {
    const port = fakeConnectivity();
    const { provider, seen } = watch(port);
    provider.startMonitoring();
    await flush();
    port.change('none');
    expect(provider.isOnline).toBe(false);
    port.change('wifi');
    await flush();
    expect(provider.isOnline).toBe(false);
    expect(port.probedUrls).toEqual(['https://probe.test/']);
    port.answerProbe('reachable');
    await flush();
    expect(provider.isOnline).toBe(true);
    expect(seen).toEqual([true, false, true]);
  });

  it('a link that reaches nothing goes offline after the change; an unclear probe failure tells nobody', async () => {
    const port = fakeConnectivity();
    const { provider, seen } = watch(port);
    provider.startMonitoring();
    await flush();
    port.change('wifi');
    port.answerProbe('unreachable');
    await flush();
    expect(provider.isOnline).toBe(false);
    port.change('mobile');
    port.answerProbe('unknown');
    port.change('mobile');
    port.probes.shift()?.reject(new Error('odd'));
    await flush();
    expect(provider.isOnline).toBe(false);
    expect(seen).toEqual([true, false]);
  });

  it('subscribes once however many screens start it: one notification per change event', async () => {
    const port = fakeConnectivity({ probeAnswer: 'reachable' });
    const { provider, seen } = watch(port);
    provider.startMonitoring();
    provider.startMonitoring();
    provider.startMonitoring();
    await flush();
    expect(port.subscribers).toBe(1);
    seen.length = 0;
    port.change('none');
    port.change('wifi');
    await flush();
    expect(seen).toEqual([false, true]);
  });

  it('of two overlapping probes, the one that finishes last decides', async () => {
    const port = fakeConnectivity();
    const { provider } = watch(port);
    provider.startMonitoring();
    await flush();
    port.change('wifi');
    port.change('mobile');
    const [first, second] = port.probes;
    second?.resolve('unreachable');
    await flush();
    expect(provider.isOnline).toBe(false);
    first?.resolve('reachable');
    await flush();
    expect(provider.isOnline).toBe(true);
  });

  it('logs a platform error while reading the link and keeps the flag', async () => {
    const port = fakeConnectivity({ link: 'none' });
    port.linkError = new Error('service not available');
    const lines: string[] = [];
    const restore = captureLog(lines);
    const { provider, seen } = watch(port);
    provider.startMonitoring();
    await flush();
    restore();
    expect(provider.isOnline).toBe(true);
    expect(seen).toEqual([]);
    expect(lines).toContain('PlatformException: service not available');
  });

  it('after dispose it neither listens nor tells', async () => {
    const port = fakeConnectivity();
    const { provider, seen } = watch(port);
    provider.startMonitoring();
    await flush();
    provider.dispose();
    expect(port.subscribers).toBe(0);
    port.change('none');
    provider.startMonitoring();
    await flush();
    expect(seen).toEqual([true]);
  });
});

describe('lookupUrl', () => {
  it.each([
    ['', '/api/', '/api/users/products.php'],
    ['', 'https://backend.example/api/', 'https://backend.example/api/users/products.php'],
    ['lookup.example', '/api/', 'https://lookup.example/'],
    [' http://127.0.0.1:9/ ', '/api/', 'http://127.0.0.1:9/'],
  ])('host %j with base %j probes %j', (host, base, url) => {
    expect(lookupUrl(host, base)).toBe(url);
  });
});

describe('probeByFetch', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    { name: 'any HTTP answer, even 404', answer: async () => new Response(null, { status: 404 }), result: 'reachable' },
    {
      name: 'a network failure',
      answer: async () => Promise.reject(new TypeError('Failed to fetch')),
      result: 'unreachable',
    },
    { name: 'another failure', answer: async () => Promise.reject(new Error('odd')), result: 'unknown' },
  ])('$name → $result', async ({ answer, result }) => {
    const fetchFn = jest.fn(answer);
    expect(await probeByFetch('https://probe.test/', 30, fetchFn as unknown as typeof fetch)).toBe(result);
    expect(fetchFn).toHaveBeenCalledWith(
      'https://probe.test/',
      expect.objectContaining({ method: 'HEAD', cache: 'no-store' }),
    );
  });

  it.each([
    ['a fetch that heeds the abort', true],
    ['a fetch that does not', false],
  ])('gives up after its seconds as unreachable: %s', async (_, heeds) => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchFn = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        signal = init?.signal ?? undefined;
        if (heeds) signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    let result: string | undefined;
    void probeByFetch('https://probe.test/', 30, fetchFn as typeof fetch).then((r) => (result = r));

    await jest.advanceTimersByTimeAsync(29_900);
    expect(result).toBeUndefined();
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(result).toBe('unreachable');
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once the answer is in', async () => {
    jest.useFakeTimers();
    const fetchFn = async () => new Response(null, { status: 200 });
    expect(await probeByFetch('https://probe.test/', 30, fetchFn as typeof fetch)).toBe('reachable');
    expect(jest.getTimerCount()).toBe(0);
  });
});
