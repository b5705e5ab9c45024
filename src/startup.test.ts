import { fakeDownloader } from './platform/downloader/fake';
import { fakePush } from './platform/push/fake';
import { startUp, type StartupPorts } from './startup';

function ports(os: string, overrides: Partial<StartupPorts> = {}) {
  const order: string[] = [];
  const push = fakePush();
  const wrapped = new Proxy(push.port, {
    get(target, key: keyof typeof push.port) {
      const fn = target[key];
      return (...args: unknown[]) => {
        order.push(String(key));
        return (fn as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  let finishInjection: () => void = () => undefined;
  const p: StartupPorts = {
    os,
    orientation: { lockPortrait: async () => void order.push('lockPortrait') },
    push: wrapped,
    downloader: { ...fakeDownloader(), initialise: async () => void order.push('downloader') },
    configureInjection: () =>
      new Promise<void>((resolve) => {
        order.push('configureInjection');
        finishInjection = resolve;
      }),
    showRoot: () => order.push('showRoot'),
    showFailure: (e) => order.push(`failure: ${(e as Error).message}`),
    ...overrides,
  };
  return { p, order, push, finish: () => finishInjection() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('brings the platform up step by step, asks for notifications before any screen, and shows the root after the registry', async () => {
    const { p, order, finish } = ports('android');
    await startUp(p);
    expect(order).toEqual([
      'lockPortrait',
      'initialise',
      'downloader',
      'requestPermission',
      'setBackgroundHandler',
      'onForegroundMessage',
      'configureInjection',
    ]);
    finish();
    await flush();
    expect(order.at(-1)).toBe('showRoot');
  });

  it('looks up no push options and asks for no permission in the browser', async () => {
    const { p, order } = ports('web');
    await startUp(p);
    expect(order).not.toContain('initialise');
    expect(order).not.toContain('requestPermission');
    expect(order).toContain('onForegroundMessage');
  });

  it('gives the page back between the steps when asked to, the registry set-up included', async () => {
    const { p, order } = ports('web');
    p.betweenSteps = async () => void order.push('next task');
    await startUp(p);
    expect(order).toEqual([
      'lockPortrait',
      'downloader',
      'next task',
      'setBackgroundHandler',
      'onForegroundMessage',
      'next task',
      'configureInjection',
    ]);
  });

  it('stops at the push step on a desktop platform with the option error', async () => {
    const { p, order } = ports('windows');
    await startUp(p);
    expect(order).toEqual([
      'lockPortrait',
      expect.stringMatching(/^failure: DefaultFirebaseOptions have not been configured for windows/),
    ]);
  });

  it('reports a failed registry set-up instead of showing the root', async () => {
    const { p, order } = ports('ios', { configureInjection: () => Promise.reject(new Error('disk full')) });
    await startUp(p);
    await flush();
    expect(order).toContain('failure: disk full');
    expect(order).not.toContain('showRoot');
  });
});
