import type { DownloadCallback, DownloaderPort, DownloadRequest, DownloadStatus } from './types';

/**
 * Tests: plays the platform downloader. `granted` answers the storage
 * permission; every enqueued request is kept in `enqueued`; `report(...)`
 * delivers a status report to the registered callback, as the platform would
 * from its background.
 */
export function fakeDownloader() {
  let callback: DownloadCallback | null = null;
  let nextId = 1;
  const port = {
    granted: true,
    folder: 'file:///data/user/0/com.tolvane.user/files/',
    permissionAsked: 0,
    foldersPrepared: 0,
    enqueued: [] as DownloadRequest[],
    /** Set to make `enqueue` fail. */
    enqueueError: undefined as Error | undefined,
    initialise: async () => undefined,
    async requestStoragePermission() {
      port.permissionAsked += 1;
      return port.granted;
    },
    async downloadFolder() {
      port.foldersPrepared += 1;
      return port.folder;
    },
    async enqueue(request: DownloadRequest) {
      if (port.enqueueError) throw port.enqueueError;
      port.enqueued.push(request);
      return `task-${nextId++}`;
    },
    registerCallback(cb: DownloadCallback) {
      callback = cb;
    },
    get hasCallback() {
      return callback !== null;
    },
    /** A status report from the platform's side. */
    report(id: string, status: DownloadStatus, progress: number) {
      callback?.(id, status, progress);
    },
    reset() {
      callback = null;
      port.granted = true;
      port.permissionAsked = 0;
      port.foldersPrepared = 0;
      port.enqueued.length = 0;
      port.enqueueError = undefined;
    },
  };
  return port satisfies DownloaderPort;
}

export type FakeDownloader = ReturnType<typeof fakeDownloader>;
