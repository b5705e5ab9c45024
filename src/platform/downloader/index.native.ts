import { Directory, File, Paths } from 'expo-file-system';

import type { DownloadReport, DownloaderPort } from './types';

const listeners = new Set<(report: DownloadReport) => void>();

function report(r: DownloadReport): void {
  for (const l of listeners) l(r);
}

export const downloader = {
  // expo-file-system needs no start-up work and prints nothing of its own.
  initialise: async () => undefined,
  async download(url, fileName) {
    const id = `${Date.now()}-${fileName}`;
    report({ id, status: 'running', progress: 0 });
    try {
      const folder = new Directory(Paths.document);
      const target = new File(folder, fileName);
      if (target.exists) target.delete();
      const file = await File.downloadFileAsync(url, target);
      report({ id, status: 'complete', progress: 100 });
      return file.uri;
    } catch (e) {
      report({ id, status: 'failed', progress: 0 });
      throw e;
    }
  },
  onReport(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies DownloaderPort;
