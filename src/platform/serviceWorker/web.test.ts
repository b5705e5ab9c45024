import { UPDATE_CHECK_MS, webServiceWorker, type BrowserParts, type WorkboxLike } from './web';

type Listener = () => void;

/** workbox-window's part, played by the test: it fires the events the browser would. */
function fakeWorkbox() {
  const listeners = new Map<string, Listener[]>();
  const workbox = {
    registered: 0,
    skipWaitingMessages: 0,
    updateChecks: 0,
    async update() {
      workbox.updateChecks++;
    },
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    async register() {
      workbox.registered++;
    },
    messageSkipWaiting() {
      workbox.skipWaitingMessages++;
    },
    fire(type: 'waiting' | 'controlling') {
      for (const listener of listeners.get(type) ?? []) listener();
    },
  };
  return workbox satisfies WorkboxLike;
}

function setUp(options: { supported?: boolean; fail?: boolean } = {}) {
  const workbox = fakeWorkbox();
  const urls: string[] = [];
  const clock = { now: 0, visible: [] as Listener[], timers: [] as Listener[] };
  const parts: BrowserParts & { reloads: number } = {
    reloads: 0,
    onVisible: (listener) => clock.visible.push(listener),
    isVisible: () => true,
    now: () => clock.now,
    every: (ms, work) => {
      expect(ms).toBe(UPDATE_CHECK_MS);
      clock.timers.push(work);
    },
    supported: () => options.supported ?? true,
    createWorkbox: async (url) => {
      urls.push(url);
      if (options.fail) throw new Error('no worker here');
      return workbox;
    },
    reload: () => {
      parts.reloads++;
    },
  };
  return { workbox, urls, parts, clock, port: webServiceWorker(parts) };
}

describe('the browser service worker adapter', () => {
  it("registers the build's worker and reports a waiting new build", async () => {
    const { workbox, urls, port } = setUp();
    const waiting = jest.fn();
    await port.register(waiting);
    expect(urls).toEqual(['/sw.js']);
    expect(workbox.registered).toBe(1);
    expect(waiting).not.toHaveBeenCalled();
    workbox.fire('waiting');
    expect(waiting).toHaveBeenCalledTimes(1);
  });

  it('reloads the page only when a new build the customer accepted takes control, and asks it to take over once', async () => {
    const { workbox, parts, port } = setUp();
    let update: { apply(): void } | undefined;
    await port.register((u) => (update = u));

    // The first install takes control of the page without a reload.
    workbox.fire('controlling');
    expect(parts.reloads).toBe(0);

    workbox.fire('waiting');
    update!.apply();
    update!.apply();
    expect(workbox.skipWaitingMessages).toBe(1);
    expect(parts.reloads).toBe(0);
    workbox.fire('controlling');
    expect(parts.reloads).toBe(1);
  });

  it('an open page asks for a new build when it is seen again after an hour, and hourly while in view', async () => {
    const { workbox, clock, port } = setUp();
    await port.register(jest.fn());
    const seen = () => clock.visible.forEach((l) => l());
    const tick = () => clock.timers.forEach((t) => t());

    clock.now = UPDATE_CHECK_MS - 1;
    seen();
    tick();
    expect(workbox.updateChecks).toBe(0);

    clock.now = UPDATE_CHECK_MS;
    seen();
    seen();
    expect(workbox.updateChecks).toBe(1);

    clock.now = 2 * UPDATE_CHECK_MS + 5;
    tick();
    expect(workbox.updateChecks).toBe(2);
  });

  it('does nothing where the browser offers no worker, and a failed registration leaves the page as it is', async () => {
    const unsupported = setUp({ supported: false });
    await unsupported.port.register(jest.fn());
    expect(unsupported.urls).toEqual([]);

    const failing = setUp({ fail: true });
    await expect(failing.port.register(jest.fn())).resolves.toBeUndefined();
  });
});
