import type { DownloadCallback, DownloaderPort, DownloadRequest, DownloadStatus } from './types';

/**
 * The browser's downloader: the page fetches the file itself, reporting its
 * progress as it arrives, then hands the finished file to the browser as a
 * download, which lands in the customer's downloads folder and shows in the
 * browser's own download list. The browser needs no permission for that.
 */

export interface WebDownloadDeps {
  fetch: (url: string, init: { headers: Record<string, string> }) => Promise<Response>;
  /** Gives the finished file to the browser under `name`. */
  save: (blob: Blob, name: string) => void;
}

/** The name the server gave the file, else the last part of its address, else "download". */
export function fileNameFor(url: string, contentDisposition: string | null): string {
  const fromHeader = contentDisposition ? nameInDisposition(contentDisposition) : null;
  let fromUrl: string | null = null;
  try {
    const last = new URL(url).pathname.split('/').filter(Boolean).pop();
    fromUrl = last ? decodeURIComponent(last) : null;
  } catch {
    fromUrl = null;
  }
  const name = (fromHeader ?? fromUrl ?? '').replace(/[/\\\0]/g, '_').trim();
  return name === '' || name === '.' || name === '..' ? 'download' : name;
}

function nameInDisposition(header: string): string | null {
  const extended = /filename\*\s*=\s*(?:UTF-8|utf-8)''([^;]+)/.exec(header);
  if (extended?.[1]) {
    try {
      return decodeURIComponent(extended[1].trim());
    } catch {
      // Fall through to the plain form.
    }
  }
  const plain = /filename\s*=\s*(?:"([^"]*)"|([^;]+))/.exec(header);
  const value = plain?.[1] ?? plain?.[2];
  return value ? value.trim() : null;
}

async function readWithProgress(res: Response, onPercent: (percent: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? '');
  const reader = res.body?.getReader();
  if (!reader || !Number.isFinite(total) || total <= 0) return res.blob();
  const chunks: Uint8Array[] = [];
  let received = 0;
  let shown = -1;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    const percent = Math.min(100, Math.floor((received / total) * 100));
    // One report per tenth is enough for a progress display.
    if (Math.floor(percent / 10) > Math.floor(shown / 10)) {
      shown = percent;
      onPercent(percent);
    }
  }
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' });
}

export function createWebDownloader(deps: WebDownloadDeps) {
  let callback: DownloadCallback | null = null;
  let nextId = 1;
  const report = (id: string, status: DownloadStatus, progress: number) => callback?.(id, status, progress);

  async function run(id: string, request: DownloadRequest): Promise<void> {
    try {
      const res = await deps.fetch(request.url, { headers: { ...request.headers } });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      report(id, 'running', 0);
      const blob = await readWithProgress(res, (percent) => {
        if (percent < 100) report(id, 'running', percent);
      });
      deps.save(blob, request.fileName ?? fileNameFor(request.url, res.headers.get('content-disposition')));
      report(id, 'complete', 100);
    } catch {
      report(id, 'failed', 0);
    }
  }

  return {
    initialise: async () => undefined,
    requestStoragePermission: async () => true,
    downloadFolder: async () => 'Downloads',
    async enqueue(request) {
      const id = `web-${nextId++}`;
      report(id, 'enqueued', 0);
      void run(id, request);
      return id;
    },
    registerCallback(cb) {
      callback = cb;
    },
  } satisfies DownloaderPort;
}

/** Hands a file to the browser as a download through a temporary link. */
export function saveInBrowser(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser has taken its copy once the click is handled; the object URL can go soon after.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}
