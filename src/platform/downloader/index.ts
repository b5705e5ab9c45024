import type { DownloaderPort } from './types';
import { createWebDownloader, saveInBrowser } from './web';

export const downloader = createWebDownloader({
  fetch: (url, init) => fetch(url, init),
  save: saveInBrowser,
}) satisfies DownloaderPort;
