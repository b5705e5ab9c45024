import type { DownloadReport, DownloaderPort } from './types';

const listeners = new Set<(report: DownloadReport) => void>();

function report(r: DownloadReport): void {
  for (const l of listeners) l(r);
}

/** The browser fetches the file and hands it to the customer as a download. */
export const downloader = {
  initialise: async () => undefined,
  async download(url, fileName) {
    const id = `${Date.now()}-${fileName}`;
    report({ id, status: 'running', progress: 0 });
    try {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`download failed with HTTP ${res.status}`);
      const blob = await res.blob();
      const href = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = href;
      a.download = fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
      report({ id, status: 'complete', progress: 100 });
      return fileName;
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
