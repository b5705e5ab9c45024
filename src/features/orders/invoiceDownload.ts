import { i18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { log } from '../../core/log';
import type { DownloaderPort, DownloadReport } from '../../platform/downloader/types';
import { showToast } from '../../ui';

/** The invoice's toasts, translated as they are shown. */
export const INVOICE_TEXTS = {
  saved: msg`Invoice saved to documents directory.`,
  failed: msg`Failed to download invoice. Try again`,
  permissionDenied: msg`Permission denied`,
} as const;

export const INVOICE_SAVED = INVOICE_TEXTS.saved;
export const INVOICE_FAILED = INVOICE_TEXTS.failed;

/**
 * The invoice address as a web address the downloader may fetch, or null.
 * It comes from outside and is handed to the platform as it is, so anything
 * but http(s) (a file path, a content link, a script link) is refused.
 */
export function invoiceUrl(message: string): string | null {
  let url: URL;
  try {
    url = new URL(message.trim());
  } catch {
    return null;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
}

/**
 * Saves the invoice: the right to save first (the app's own documents folder
 * needs no prompt on the phones, and a browser saves through its own
 * downloads, so today only a platform that refuses it stops here), then the
 * platform folder, then the download, which the platform carries on in the
 * background with its own notification. Its end is reported through the
 * download port.
 */
export async function downloadInvoice(message: string, downloader: DownloaderPort): Promise<void> {
  const url = invoiceUrl(message);
  if (url === null) {
    log('generatepdf: refused an invoice address that is not a web address:', message);
    showToast(i18n._(INVOICE_TEXTS.failed), 'long');
    return;
  }
  try {
    if (!(await downloader.requestStoragePermission())) {
      showToast(i18n._(INVOICE_TEXTS.permissionDenied));
      return;
    }
    const savedDir = await downloader.downloadFolder();
    await downloader.enqueue({
      url,
      savedDir,
      fileName: null,
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: false,
      saveInPublicStorage: true,
    });
  } catch (error) {
    log('invoice download could not start:', error);
    showToast(i18n._(INVOICE_TEXTS.failed), 'long');
  }
}

/** What the detail screen shows for a download report: a toast for the two endings, nothing otherwise. */
export function showDownloadReport(report: DownloadReport): void {
  if (report.status === 'complete') showToast(i18n._(INVOICE_TEXTS.saved), 'long');
  else if (report.status === 'failed') showToast(i18n._(INVOICE_TEXTS.failed), 'long');
}
