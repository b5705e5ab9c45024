import type { ExitPort } from './types';

/** Tests: records exit requests, lets a test press the system back key and say whether leaving is possible. */
export function fakeExit(): ExitPort & { exits: number; leavable: boolean; pressBack(): boolean } {
  const handlers: Array<() => boolean> = [];
  const port = {
    exits: 0,
    leavable: true,
    canExit() {
      return port.leavable;
    },
    exitApp() {
      port.exits += 1;
    },
    onBack(handler: () => boolean) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    pressBack() {
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.()) return true;
      return false;
    },
  };
  return port;
}
