export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

/**
 * What a probe found: the target answered (`reachable`), the network could not
 * carry the request (`unreachable`), or something else went wrong that says
 * nothing about the network (`unknown`).
 */
export type ProbeResult = 'reachable' | 'unreachable' | 'unknown';

export interface ConnectivityPort {
  /** The current link, read once. */
  currentLink(): Promise<LinkKind>;
  /** Calls back on every change of link (not for the link there is now); returns the unsubscribe function. */
  onLinkChange(listener: (link: LinkKind) => void): () => void;
  /** Whether the look-up address answers at all (any HTTP status counts): the link leads somewhere. */
  probe(url: string): Promise<ProbeResult>;
}
