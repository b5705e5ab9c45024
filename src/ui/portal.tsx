import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/*
 * Lets a part draw something over the whole of an area it sits inside of:
 * the bottom bar's sheet covers the dashboard, not only the bar. What a
 * `Portal` holds is drawn after the children of the nearest `PortalHost`.
 */

class PortalStore {
  private entries: ReadonlyArray<readonly [number, ReactNode]> = [];
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = () => this.entries;

  set(key: number, node: ReactNode): void {
    const at = this.entries.findIndex(([k]) => k === key);
    this.entries = at < 0 ? [...this.entries, [key, node]] : this.entries.map((e) => (e[0] === key ? [key, node] : e));
    this.emit();
  }

  remove(key: number): void {
    this.entries = this.entries.filter(([k]) => k !== key);
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const PortalContext = createContext<PortalStore | null>(null);
let nextKey = 1;

export function PortalHost({ children }: { children: ReactNode }) {
  const [store] = useState(() => new PortalStore());
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  return (
    <PortalContext.Provider value={store}>
      {children}
      {entries.map(([key, node]) => (
        <Fragment key={key}>{node}</Fragment>
      ))}
    </PortalContext.Provider>
  );
}

export function Portal({ children }: { children: ReactNode }) {
  const store = useContext(PortalContext);
  if (!store) throw new Error('Portal needs a PortalHost around it');
  const [key] = useState(() => nextKey++);
  useLayoutEffect(() => {
    store.set(key, children);
  }, [store, key, children]);
  useEffect(() => () => store.remove(key), [store, key]);
  return null;
}
