import { DefaultFirebaseOptions } from './config/firebaseOptions';
import { captureLog } from './core/log';
import { fakeDownloader } from './platform/downloader/fake';
import { fakePush } from './platform/push/fake';
import { listenInBackground, startUp, type StartupPorts } from './startup';

function ports(os: string, overrides: Partial<StartupPorts> = {}, push = fakePush()) {
  const order: string[] = [];
  const retries: Array<() => void> = [];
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
    showFailure: (e, retry) => {
      order.push(`failure: ${(e as Error).message}`);
      retries.push(retry);
    },
    ...overrides,
  };
  return { p, order, push, retries, finish: () => finishInjection() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = captureLog(lines);
});
afterEach(() => restoreLog());

describe('start-up', () => {
  it('brings the platform up step by step, asks for notifications before any screen, and shows the root after the registry', async () => {
    const { p, order, finish } = ports('android');
    await startUp(p);
    expect(order).toEqual([
      'lockPortrait',
      'initialise',
      'downloader',
      'requestPermission',
      'onForegroundMessage',
      'configureInjection',
    ]);
    finish();
    await flush();
    expect(order.at(-1)).toBe('showRoot');
    expect(lines).toEqual([]);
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
      'onForegroundMessage',
      'next task',
      'configureInjection',
    ]);
  });

  it('without a push service goes on with one log line, still asks for the permission, and registers no handlers', async () => {
    const { p, order, finish } = ports('ios', {}, fakePush({ initialiseError: new Error('this build has no push settings') }));
    await startUp(p);
    finish();
    await flush();
    expect(order).toEqual(['lockPortrait', 'initialise', 'downloader', 'requestPermission', 'configureInjection', 'showRoot']);
    expect(lines).toEqual(['Push messages are off: Error: this build has no push settings']);
  });

  it.each<[string, Partial<StartupPorts>, ReturnType<typeof fakePush>, string]>([
    [
      'the notification request',
      {},
      fakePush({ permissionError: new Error('prompt failed') }),
      'Notification permission request failed: Error: prompt failed',
    ],
    [
      'the orientation lock',
      { orientation: { lockPortrait: () => Promise.reject(new Error('no lock')) } },
      fakePush(),
      'Orientation lock failed: Error: no lock',
    ],
    [
      'the downloader',
      { downloader: { ...fakeDownloader(), initialise: () => Promise.reject(new Error('no channel')) } },
      fakePush(),
      'Downloader set-up failed: Error: no channel',
    ],
  ])('notes a failure of %s in the log and reaches the root all the same', async (_step, overrides, push, line) => {
    const { p, order, finish } = ports('android', overrides, push);
    await startUp(p);
    finish();
    await flush();
    expect(lines).toEqual([line]);
    expect(order).toContain('onForegroundMessage');
    expect(order.at(-1)).toBe('showRoot');
  });

  it('stops at the push step on a desktop platform with the option error', async () => {
    const { p, order } = ports('windows');
    await startUp(p);
    expect(order).toEqual([
      'lockPortrait',
      expect.stringMatching(/^failure: DefaultFirebaseOptions have not been configured for windows/),
    ]);
  });

  it('reports a store that does not open instead of showing the root, and a retry opens it again without redoing the platform steps', async () => {
    let attempts = 0;
    const { p, order, retries } = ports('ios', {
      configureInjection: async () => {
        order.push('configureInjection');
        if (++attempts === 1) throw new Error('disk full');
      },
    });
    await startUp(p);
    await flush();
    expect(order.at(-1)).toBe('failure: disk full');
    expect(order).not.toContain('showRoot');

    const before = order.length;
    retries[0]!();
    await flush();
    expect(order.slice(before)).toEqual(['configureInjection', 'showRoot']);
  });
});

describe('background messages at the top of the entry file', () => {
  it.each(['android', 'ios'])(
    'on %s begins the push set-up with the platform’s options and registers the handler in the same call',
    (os) => {
      const { p, order, push } = ports(os);
      listenInBackground(p);
      expect(order).toEqual(['initialise', 'setBackgroundHandler']);
      expect(push.record.initialisedWith).toEqual(DefaultFirebaseOptions.forPlatform(os));
    },
  );

  it('hands a message to the handler, which waits for the set-up before it notes the message', async () => {
    const { p, push } = ports('android');
    let ready: () => void = () => undefined;
    const setUp = new Promise<void>((resolve) => (ready = resolve));
    push.port.initialise = () => setUp;
    listenInBackground(p);
    const handled = push.deliverBackground({ messageId: 'woke-1' });
    await flush();
    expect(lines).toEqual([]);
    ready();
    await handled;
    expect(lines).toEqual(['Handling a background message: woke-1']);
  });

  it('with a set-up that fails, notes it when a message comes, and the start-up reports it as before', async () => {
    const { p, push, finish } = ports('ios', {}, fakePush({ initialiseError: new Error('no push settings') }));
    listenInBackground(p);
    await flush();
    expect(lines).toEqual([]);
    await push.deliverBackground({ messageId: 'm-2' });
    await startUp(p);
    finish();
    await flush();
    expect(lines).toEqual([
      'Push set-up failed for a background message: Error: no push settings',
      'Handling a background message: m-2',
      'Push messages are off: Error: no push settings',
    ]);
  });

  it.each(['web', 'windows'])('on %s asks nothing of the push port and does not fail', (os) => {
    const { p, order } = ports(os);
    expect(() => listenInBackground(p)).not.toThrow();
    expect(order).toEqual([]);
  });
});
