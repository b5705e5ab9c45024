import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/**
 * The things a page lays over itself (its drawer, a sheet) that the back key
 * shuts before it does anything else. The page's own back handler asks
 * `closeTop` first, so the order in which handlers were registered with the
 * platform does not matter.
 */
export class BackLayers {
  private readonly open: Array<() => void> = [];

  /** Adds a layer on top; returns the function that takes it away again. */
  push(close: () => void): () => void {
    this.open.push(close);
    return () => {
      const at = this.open.lastIndexOf(close);
      if (at >= 0) this.open.splice(at, 1);
    };
  }

  /** Shuts the layer on top; false when there is none. */
  closeTop(): boolean {
    const top = this.open[this.open.length - 1];
    if (!top) return false;
    top();
    return true;
  }
}

const BackLayersContext = createContext<BackLayers | null>(null);

export function BackLayersProvider({ layers, children }: { layers: BackLayers; children: ReactNode }) {
  return <BackLayersContext.Provider value={layers}>{children}</BackLayersContext.Provider>;
}

/** While `open`, the page's back key runs `close` first. Without a page that listens, nothing happens. */
export function useBackLayer(open: boolean, close: () => void): void {
  const layers = useContext(BackLayersContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || !layers) return undefined;
    return layers.push(() => latest.current());
  }, [open, layers]);
}
