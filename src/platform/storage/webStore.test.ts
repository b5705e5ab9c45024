import { keyValueStore } from './web';

class FakeLocalStorage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, v);
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

describe('browser store', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('keeps entries under its own prefix and erases only its own on clearAll', async () => {
    const ls = new FakeLocalStorage();
    ls.setItem('other-site-thing', 'keep');
    (globalThis as { localStorage?: unknown }).localStorage = ls;
    const store = await keyValueStore.open();
    store.setString('keytoken', 'abc');
    expect(ls.getItem('tolvane:keytoken')).toBe('abc');
    expect(store.getString('keytoken')).toBe('abc');
    expect(store.getString('keyrole')).toBeUndefined();
    store.clearAll();
    expect(store.getString('keytoken')).toBeUndefined();
    expect(ls.getItem('other-site-thing')).toBe('keep');
  });

  it('falls back to memory when the browser gives no storage', async () => {
    const store = await keyValueStore.open();
    store.setString('keyrole', 'customer');
    expect(store.getString('keyrole')).toBe('customer');
  });
});
