import type { ApiPath } from '../../api/catalogue';
import { log } from '../../core/log';
import type { ConnectivityPort, LinkKind } from '../../platform/connectivity/types';

/**
 * The backend endpoint the watch probes when no look-up host is configured:
 * the one of the public content (rates, FAQ, pages). Its address answers a
 * request for headers when the backend is up, where the bare base URL has
 * nothing to serve and answers "not found", which a browser reports as an
 * error on its console.
 */
const PROBED_ENDPOINT: ApiPath = 'users/products.php';

/**
 * The address the watch probes: the configured look-up host, or, when none is
 * configured, the backend itself, which is what the screens need to reach
 * anyway.
 */
export function lookupUrl(lookupHost: string, baseUrl: string): string {
  const host = lookupHost.trim();
  if (host === '') return baseUrl + PROBED_ENDPOINT;
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}/`;
}

/**
 * The app-wide online flag. Screens that live on backend data show the
 * offline page while it is false. It starts true, so a screen opened before
 * any check shows its content; it turns false at once when the link goes away,
 * and after a link change it follows whether the look-up address answers.
 */
export class ConnectivityProvider {
  private online = true;
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly port: ConnectivityPort,
    private readonly probeUrl: string,
  ) {}

  get isOnline(): boolean {
    return this.online;
  }

  /** Listeners are told after every update of the flag; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Reads the link now and follows its changes. Every screen that takes part
   * calls this when it opens; the change events are subscribed to once, so one
   * event gives one update and one notification however many screens called.
   */
  startMonitoring(): void {
    if (this.disposed) return;
    void this.initConnectivity();
    this.unsubscribe ??= this.port.onLinkChange((link) => this.onLinkChange(link));
  }

  async initConnectivity(): Promise<void> {
    let link: LinkKind;
    try {
      link = await this.port.currentLink();
    } catch (error) {
      log('PlatformException: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    this.set(link !== 'none');
  }

  /** True when the look-up address answers, false when the network cannot reach it, undefined when the probe failed otherwise. */
  async _updateConnectionStatus(): Promise<boolean | undefined> {
    try {
      const result = await this.port.probe(this.probeUrl);
      if (result === 'reachable') return true;
      if (result === 'unreachable') return false;
      return undefined;
    } catch (error) {
      log('connectivity probe failed:', error);
      return undefined;
    }
  }

  private onLinkChange(link: LinkKind): void {
    if (link === 'none') {
      this.set(false);
      return;
    }
    // Probes are not ordered: when two overlap, the one that finishes last decides.
    void this._updateConnectionStatus().then((reachable) => {
      if (reachable !== undefined) this.set(reachable);
    });
  }

  private set(online: boolean): void {
    if (this.disposed) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.clear();
  }
}
