export type LinkKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface ConnectivityPort {
  /** The current link, read once. */
  currentLink(): Promise<LinkKind>;
  /** Calls back on every change of link; returns the unsubscribe function. */
  onLinkChange(listener: (link: LinkKind) => void): () => void;
  /** Whether the look-up host answers: the link is there and leads somewhere. */
  probe(host: string): Promise<boolean>;
}
