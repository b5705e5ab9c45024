import { Platform } from 'react-native';

const PIECE = '/_expo/static/js/web/lazyScreens-0123456789abcdef.js';
const g = globalThis as { __loadBundleAsync?: (address: string) => Promise<void> };

/**
 * The web bundler's runtime as the app meets it: an import of the screens runs
 * their modules when they are defined, and otherwise asks the page's loader
 * for the piece at its address first; the loader defines the modules.
 */
function fakeRuntime({ fails = false } = {}) {
  const state = { defined: false, runs: 0, fetches: [] as string[] };
  const loader = jest.fn(async (address: string) => {
    state.fetches.push(address);
    if (fails) throw new Error('offline');
    state.defined = true;
  });
  g.__loadBundleAsync = loader;
  const importScreens = () => {
    if (state.defined) {
      state.runs++;
      return Promise.resolve();
    }
    return g.__loadBundleAsync!(PIECE).then(() => {
      state.runs++;
    });
  };
  return { state, loader, importScreens };
}

function freshScreensAhead(importScreens: () => Promise<void>) {
  let fetchScreensAhead!: () => void;
  jest.isolateModules(() => {
    jest.doMock('./loadScreens', () => ({ loadScreens: importScreens, importScreens }));
    ({ fetchScreensAhead } = require('./screensAhead') as typeof import('./screensAhead'));
  });
  return fetchScreensAhead;
}

afterEach(() => {
  jest.restoreAllMocks();
  delete g.__loadBundleAsync;
});

describe('fetching the on-demand screens ahead', () => {
  it('in the browser fetches the piece by the address the import names, runs none of its modules, and leaves the loader in place for the tap', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const runtime = fakeRuntime();
    const fetchAhead = freshScreensAhead(runtime.importScreens);

    fetchAhead();
    fetchAhead();
    await Promise.resolve();
    expect(runtime.state.fetches).toEqual([PIECE]);
    expect(g.__loadBundleAsync).toBe(runtime.loader);
    expect(runtime.state.defined).toBe(true);
    expect(runtime.state.runs).toBe(0);

    // The tap: the modules run now, with nothing more to fetch.
    await runtime.importScreens();
    expect(runtime.state.runs).toBe(1);
    expect(runtime.state.fetches).toEqual([PIECE]);
  });

  it('leaves a fetch that failed to the tap, which fetches again', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const runtime = fakeRuntime({ fails: true });
    const fetchAhead = freshScreensAhead(runtime.importScreens);

    fetchAhead();
    await Promise.resolve();
    expect(runtime.state.fetches).toEqual([PIECE]);
    await expect(runtime.importScreens()).rejects.toThrow('offline');
    expect(runtime.state.fetches).toEqual([PIECE, PIECE]);
  });

  it('does nothing on the phones, which have every screen in their bundle', () => {
    const runtime = fakeRuntime();
    const importScreens = jest.fn(runtime.importScreens);
    freshScreensAhead(importScreens)();
    expect(importScreens).not.toHaveBeenCalled();
    expect(runtime.loader).not.toHaveBeenCalled();
  });
});
