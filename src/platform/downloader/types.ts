/**
 * The platform's file downloader. A download, once enqueued, belongs to the
 * platform: it goes on in the background with its own progress notification
 * and reports each change of state to the one registered callback, which
 * runs outside any screen and only forwards the report (see namedPorts.ts).
 */

/** Where a download stands. Screens act on 'complete' and 'failed' only. */
export type DownloadStatus = 'undefined' | 'enqueued' | 'running' | 'paused' | 'complete' | 'failed' | 'canceled';

export interface DownloadReport {
  /** The task id `enqueue` answered. */
  id: string;
  status: DownloadStatus;
  /** Percent, 0 to 100. */
  progress: number;
}

/** What the platform is asked to fetch and how. */
export interface DownloadRequest {
  url: string;
  /** The folder `downloadFolder` gave. */
  savedDir: string;
  /** Null lets the downloader name the file, from the server's answer or the address. */
  fileName: string | null;
  headers: Readonly<Record<string, string>>;
  showNotification: boolean;
  /** A tap on the finished notification opens the file. */
  openFileFromNotification: boolean;
  requiresStorageNotLow: boolean;
  /**
   * Let the customer put the file where their other files are. The browser
   * saves into its downloads; the phones keep it in the app's documents and
   * offer it to the system's share sheet once it is saved.
   */
  saveInPublicStorage: boolean;
}

/** Hears every status change of every download: task id, status, progress. */
export type DownloadCallback = (id: string, status: DownloadStatus, progress: number) => void;

export interface DownloaderPort {
  /** Prepares the downloader at start-up; its debug output stays off. */
  initialise(): Promise<void>;
  /** Asks for the right to save downloads; true when it is granted (at once where none is needed). */
  requestStoragePermission(): Promise<boolean>;
  /** The platform's folder for downloads (the phones: the app's documents folder), created with its parents when missing. */
  downloadFolder(): Promise<string>;
  /** Hands the download to the platform; resolves with its task id once it is queued, long before it ends. */
  enqueue(request: DownloadRequest): Promise<string>;
  /** Sets the one callback that hears the status reports (a later call replaces it). */
  registerCallback(callback: DownloadCallback): void;
}
