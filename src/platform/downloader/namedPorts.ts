import type { DownloadReport, DownloadStatus } from './types';

/**
 * Named message ports. The downloader's callback runs outside every screen
 * and must not touch one; it looks the listening port up by a name both sides
 * know and hands it the report. A screen that wants reports registers a port
 * under that name while it lives and removes it when it closes, so that
 * reports arriving later find nobody and are dropped.
 */

type Port = (report: DownloadReport) => void;

/** The name under which the screen that shows download toasts listens. */
export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

const ports = new Map<string, Port>();

/**
 * Registers `port` under `name`, taking the name over from any earlier holder
 * (only one screen listens at a time). Returns the removal, which only removes
 * this very port: a newer holder of the name keeps it.
 */
export function registerPortWithName(name: string, port: Port): () => void {
  ports.set(name, port);
  return () => {
    if (ports.get(name) === port) ports.delete(name);
  };
}

export function lookupPortByName(name: string): Port | undefined {
  return ports.get(name);
}

/** The downloader callback: forwards each report to whoever holds the send port now, or drops it. */
export function downloadCallback(id: string, status: DownloadStatus, progress: number): void {
  lookupPortByName(DOWNLOADER_SEND_PORT)?.({ id, status, progress });
}
