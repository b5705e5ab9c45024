/**
 * The browser's back button acts as the system back key. The page keeps one
 * history entry of its own on top; a press pops it, the newest handler that
 * wants the press gets it, and the entry is put back for the next press.
 */
type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];
let installed = false;

function install(): void {
  if (installed) return;
  const w = globalThis.window as (Window & typeof globalThis) | undefined;
  if (!w?.history || !w.addEventListener) return;
  installed = true;
  w.history.pushState({ tolvaneBack: true }, '');
  w.addEventListener('popstate', () => {
    w.history.pushState({ tolvaneBack: true }, '');
    dispatchBack();
  });
}

export function dispatchBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    const handler = handlers[i];
    if (handler?.()) return true;
  }
  return false;
}

export const webBack = {
  add(handler: BackHandlerFn): () => void {
    install();
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
};
