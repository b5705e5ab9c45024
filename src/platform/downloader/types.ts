export type DownloadStatus = 'running' | 'complete' | 'failed';

export interface DownloadReport {
  id: string;
  status: DownloadStatus;
  progress: number;
}

export interface DownloaderPort {
  /** Prepares the downloader at start-up; its debug output stays off. */
  initialise(): Promise<void>;
  /** Starts a download of `url` into the platform's download folder under `fileName`. */
  download(url: string, fileName: string): Promise<string>;
  onReport(listener: (report: DownloadReport) => void): () => void;
}
