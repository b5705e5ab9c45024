import { Directory, File, Paths } from 'expo-file-system';
import * as Notifications from 'expo-notifications';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { DownloadCallback, DownloaderPort, DownloadRequest, DownloadStatus } from './types';

/*
 * Downloads on the phones: expo-file-system fetches the file with progress,
 * expo-notifications shows the progress and the outcome in the notification
 * shade, and a tap on the finished notification opens the file through the
 * system's "open with" sheet.
 *
 * Android: the customer grants the app the public Download folder once per
 * run through the system's folder picker (that grant is the storage
 * permission on current Android versions); the file is fetched into the app's
 * cache and then written into that folder. iOS: the file goes straight into
 * the app's documents folder, which the Files app shows.
 */

const CHANNEL_ID = 'downloads';
const DOWNLOAD_TREE = 'content://com.android.externalstorage.documents/tree/primary%3ADownload';
const NOTIFICATION_KIND = 'tolvane-download';

let callback: DownloadCallback | null = null;
let androidDownloads: Directory | null = null;
let nextId = 1;

function report(id: string, status: DownloadStatus, progress: number): void {
  callback?.(id, status, progress);
}

async function notify(id: string, title: string, body: string, fileUri: string | null, ongoing: boolean): Promise<void> {
  try {
    await Notifications.scheduleNotificationAsync({
      identifier: `download-${id}`,
      content: {
        title,
        body,
        data: { kind: NOTIFICATION_KIND, fileUri },
        sticky: ongoing,
        autoDismiss: !ongoing,
      },
      trigger: Platform.OS === 'android' ? { channelId: CHANNEL_ID } : null,
    });
  } catch {
    // Without the notification permission the download goes on unseen; the screen still toasts the outcome.
  }
}

function cacheFolder(): Directory {
  const folder = new Directory(Paths.cache, 'downloads');
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  return folder;
}

async function run(id: string, request: DownloadRequest): Promise<void> {
  const label = request.fileName ?? 'Invoice';
  let shown = -1;
  try {
    const ios = Platform.OS !== 'android';
    const into = ios ? new Directory(request.savedDir) : cacheFolder();
    const destination = request.fileName ? new File(into, request.fileName) : into;
    report(id, 'running', 0);
    if (request.showNotification) await notify(id, label, 'Downloading…', null, true);
    const file = await File.downloadFileAsync(request.url, destination, {
      headers: { ...request.headers },
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) => {
        if (totalBytes <= 0) return;
        const percent = Math.min(99, Math.floor((bytesWritten / totalBytes) * 100));
        if (Math.floor(percent / 10) <= Math.floor(shown / 10)) return;
        shown = percent;
        report(id, 'running', percent);
        if (request.showNotification) void notify(id, label, `Downloading… ${percent}%`, null, true);
      },
    });
    if (!ios && request.saveInPublicStorage && androidDownloads) {
      const target = androidDownloads.createFile(file.name, file.type || 'application/octet-stream');
      target.write(await file.bytes());
    }
    if (request.showNotification) {
      await notify(id, file.name, 'Download complete', request.openFileFromNotification ? file.uri : null, false);
    }
    report(id, 'complete', 100);
  } catch {
    if (request.showNotification) await notify(id, label, 'Download failed', null, false);
    report(id, 'failed', 0);
  }
}

export const downloader = {
  async initialise() {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
        name: 'Downloads',
        importance: Notifications.AndroidImportance.LOW,
      });
    }
    Notifications.addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data as { kind?: unknown; fileUri?: unknown } | undefined;
      if (data?.kind !== NOTIFICATION_KIND || typeof data.fileUri !== 'string') return;
      void Sharing.shareAsync(data.fileUri).catch(() => undefined);
    });
  },

  async requestStoragePermission() {
    if (Platform.OS !== 'android') return true;
    if (androidDownloads) return true;
    try {
      androidDownloads = await Directory.pickDirectoryAsync(DOWNLOAD_TREE);
      return true;
    } catch {
      return false;
    }
  },

  async downloadFolder() {
    if (Platform.OS === 'android' && androidDownloads) return androidDownloads.uri;
    const documents = Paths.document;
    if (!documents.exists) documents.create({ intermediates: true, idempotent: true });
    return documents.uri;
  },

  async enqueue(request) {
    const id = String(nextId++);
    report(id, 'enqueued', 0);
    void run(id, request);
    return id;
  },

  registerCallback(cb) {
    callback = cb;
  },
} satisfies DownloaderPort;
