import { connectivity } from './web';

describe('browser connectivity', () => {
  const realWindow = globalThis.window;
  const realNavigator = globalThis.navigator;
  let target: EventTarget;

  beforeEach(() => {
    target = new EventTarget();
    Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  });

  it.each([
    [false, 'none'],
    [true, 'other'],
  ])('navigator.onLine %s reads as %s', async (onLine, link) => {
    Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    expect(await connectivity.currentLink()).toBe(link);
  });

  it('turns the offline and online events into link changes until unsubscribed', () => {
    const seen: string[] = [];
    const stop = connectivity.onLinkChange((link) => seen.push(link));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
  });
});
