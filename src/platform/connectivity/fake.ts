import type { ConnectivityPort, LinkKind, ProbeResult } from './types';

interface PendingProbe {
  url: string;
  resolve(result: ProbeResult): void;
  reject(error: Error): void;
}

/**
 * Tests: plays the device's network. `link` is what `currentLink` answers;
 * `change(kind)` fires a change event; probes wait in `probes` until the test
 * answers them (`answerProbe`), or are answered at once with `probeAnswer`.
 */
export function fakeConnectivity(options: { link?: LinkKind; probeAnswer?: ProbeResult } = {}) {
  const listeners = new Set<(link: LinkKind) => void>();
  const port = {
    link: options.link ?? ('wifi' as LinkKind),
    /** When set, probes resolve at once with it; otherwise they wait. */
    probeAnswer: options.probeAnswer as ProbeResult | undefined,
    /** Set to make `currentLink` fail as the platform would. */
    linkError: undefined as Error | undefined,
    probes: [] as PendingProbe[],
    probedUrls: [] as string[],
    async currentLink() {
      if (port.linkError) throw port.linkError;
      return port.link;
    },
    onLinkChange(listener: (link: LinkKind) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    probe(url: string) {
      port.probedUrls.push(url);
      if (port.probeAnswer) return Promise.resolve(port.probeAnswer);
      return new Promise<ProbeResult>((resolve, reject) => port.probes.push({ url, resolve, reject }));
    },
    /** How many change listeners are subscribed. */
    get subscribers() {
      return listeners.size;
    },
    change(link: LinkKind) {
      port.link = link;
      for (const listener of [...listeners]) listener(link);
    },
    /** Answers the oldest waiting probe. */
    answerProbe(result: ProbeResult) {
      const next = port.probes.shift();
      if (!next) throw new Error('no probe is waiting');
      next.resolve(result);
    },
  };
  return port satisfies ConnectivityPort;
}

export type FakeConnectivity = ReturnType<typeof fakeConnectivity>;
