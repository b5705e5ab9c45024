import { downloadCallback, DOWNLOADER_SEND_PORT, registerPortWithName } from './namedPorts';
import type { DownloadReport, DownloadRequest } from './types';
import { createWebDownloader, fileNameFor } from './web';

const REQUEST: DownloadRequest = {
  url: 'http://127.0.0.1:8787/invoices/abc.def/Invoice-TV000002.pdf',
  savedDir: 'Downloads',
  fileName: null,
  headers: {},
  showNotification: true,
  openFileFromNotification: true,
  requiresStorageNotLow: false,
  saveInPublicStorage: true,
};

/** A response whose body arrives in `parts` chunks, with its length announced. */
function chunked(bytes: number, parts: number, headers: Record<string, string> = {}): Response {
  const chunk = new Uint8Array(bytes / parts).fill(37);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent++ < parts) controller.enqueue(chunk);
      else controller.close();
    },
  });
  return new Response(body, { status: 200, headers: { 'content-length': String(bytes), ...headers } });
}

function webDownloader(answer: () => Promise<Response>) {
  const saved: { blob: Blob; name: string }[] = [];
  const reports: [string, string, number][] = [];
  const downloader = createWebDownloader({ fetch: answer, save: (blob, name) => saved.push({ blob, name }) });
  downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  return { downloader, saved, reports };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the browser downloader', () => {
  it('reports the fetch as it arrives, then hands the file over under the name the server gave', async () => {
    const { downloader, saved, reports } = webDownloader(async () =>
      chunked(1000, 4, { 'content-disposition': 'attachment; filename="Invoice-TV000002.pdf"', 'content-type': 'application/pdf' }),
    );
    const id = await downloader.enqueue(REQUEST);
    for (let i = 0; i < 10; i++) await settle();

    expect(reports).toEqual([
      [id, 'enqueued', 0],
      [id, 'running', 0],
      [id, 'running', 25],
      [id, 'running', 50],
      [id, 'running', 75],
      [id, 'complete', 100],
    ]);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.name).toBe('Invoice-TV000002.pdf');
    expect(saved[0]!.blob.size).toBe(1000);
  });

  it.each([
    ['an error status', async () => new Response('gone', { status: 404 })],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reports a failure and saves nothing after %s', async (_what, answer) => {
    const { downloader, saved, reports } = webDownloader(answer);
    const id = await downloader.enqueue(REQUEST);
    await settle();
    await settle();
    expect(reports).toEqual([
      [id, 'enqueued', 0],
      [id, 'failed', 0],
    ]);
    expect(saved).toEqual([]);
  });

  it.each<[string, string | null, string]>([
    ['https://x.test/a/b/Invoice-7.pdf', null, 'Invoice-7.pdf'],
    ['https://x.test/files/get', 'attachment; filename="bill.pdf"', 'bill.pdf'],
    ['https://x.test/files/get', "attachment; filename*=UTF-8''bill%20no%201.pdf", 'bill no 1.pdf'],
    ['https://x.test/files/get', 'attachment; filename="../../etc/passwd"', '.._.._etc_passwd'],
    ['https://x.test/', null, 'download'],
    ['not a url', null, 'download'],
  ])('names %s (%s) "%s"', (url, disposition, name) => {
    expect(fileNameFor(url, disposition)).toBe(name);
  });
});

describe('named ports', () => {
  it('deliver reports to the current holder of the name and drop them once it is removed', () => {
    const first: DownloadReport[] = [];
    const second: DownloadReport[] = [];
    const removeFirst = registerPortWithName(DOWNLOADER_SEND_PORT, (r) => first.push(r));
    downloadCallback('1', 'complete', 100);

    const removeSecond = registerPortWithName(DOWNLOADER_SEND_PORT, (r) => second.push(r));
    // The first holder closing late must not take the name from the second.
    removeFirst();
    downloadCallback('2', 'failed', 0);
    removeSecond();
    downloadCallback('3', 'complete', 100);

    expect(first).toEqual([{ id: '1', status: 'complete', progress: 100 }]);
    expect(second).toEqual([{ id: '2', status: 'failed', progress: 0 }]);
  });
});
