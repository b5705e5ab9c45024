import { i18n } from '@lingui/core';
import { t } from '@lingui/core/macro';
import { Directory, File, Paths } from 'expo-file-system';
import * as Notifications from 'expo-notifications';
import * as Sharing from 'expo-sharing';
import { AppState, Platform } from 'react-native';

// The set-up runs before the start has chosen a language: the catalogue speaks English from its first line on.
import '../../i18n/catalogue';

import type { DownloadCallback, DownloaderPort, DownloadRequest, DownloadStatus } from './types';

/*
 * Downloads on the phones: expo-file-system fetches the file with progress,
 * expo-notifications shows the progress and the outcome in the notification
 * shade, and expo-sharing hands the finished file to the system's share
 * sheet, from which the customer opens it in a viewer or keeps it wherever
 * they keep their other files.
 *
 * Both phones save into the app's documents folder. The app may always write
 * there, so nothing is asked: no storage permission and no folder picker
 * (Android 11 and later grant no app the public Download folder itself, and a
 * folder grant would have to be asked for again on every run).
 *
 * The file is fetched into a folder of its own in the cache and moved into
 * the documents only once it is whole. On Android the library writes straight
 * into its destination, so a download that broke off there would leave half a
 * file in place of an invoice saved earlier under the same name. A finished
 * download replaces an earlier file of the same name.
 */

const CHANNEL_ID = 'downloads';
const NOTIFICATION_KIND = 'tolvane-download';

type ShowNotification = (title: string, body: string, fileUri: string | null, ongoing: boolean) => Promise<void>;

async function notify(
  id: string,
  title: string,
  body: string,
  fileUri: string | null,
  ongoing: boolean,
): Promise<void> {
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

/**
 * One download's notifications, shown strictly one after the other: a
 * progress update still on its way must not land after "Download complete"
 * and leave an ongoing notification behind (they share one identifier).
 */
function notificationsFor(id: string, enabled: boolean): ShowNotification {
  let last: Promise<void> = Promise.resolve();
  return (title, body, fileUri, ongoing) => {
    if (enabled) last = last.then(() => notify(id, title, body, fileUri, ongoing));
    return last;
  };
}

/** Creates the Android channel, or renames it: its name shows in the phone's notification settings. */
function setUpChannel(): Promise<unknown> {
  return Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: t`Downloads`,
    importance: Notifications.AndroidImportance.LOW,
  });
}

/** The channel is the phone's, one for every downloader: it follows the language once, whoever set it up. */
let channelFollowsLanguage = false;

function nameChannelInEachLanguage(): void {
  if (channelFollowsLanguage) return;
  channelFollowsLanguage = true;
  i18n.on('change', () => void setUpChannel().catch(() => undefined));
}

function documentsFolder(): Directory {
  const documents = Paths.document;
  if (!documents.exists) documents.create({ intermediates: true, idempotent: true });
  return documents;
}

/** Hands a saved file to the system's share sheet; a sheet already open or a missing activity is no fault. */
function share(fileUri: string, name: string): void {
  void Sharing.shareAsync(fileUri, { dialogTitle: name }).catch(() => undefined);
}

function openTappedDownload(response: Notifications.NotificationResponse): void {
  const data = response.notification.request.content.data as { kind?: unknown; fileUri?: unknown } | undefined;
  // Push messages and other notifications are none of the downloader's business.
  if (data?.kind !== NOTIFICATION_KIND || typeof data.fileUri !== 'string') return;
  const name = decodeURIComponent(data.fileUri.split('/').pop() ?? '');
  share(data.fileUri, name);
}

export function createPhoneDownloader() {
  let callback: DownloadCallback | null = null;
  let tapListener: { remove(): void } | null = null;
  let nextId = 1;

  const report = (id: string, status: DownloadStatus, progress: number) => callback?.(id, status, progress);

  // The notifications' texts are written as each one is shown, in the language of that moment.
  async function run(id: string, request: DownloadRequest): Promise<void> {
    const label = request.fileName ?? t`Invoice`;
    const show = notificationsFor(id, request.showNotification);
    const staging = new Directory(Paths.cache, 'downloads', id);
    let shown = -1;
    try {
      staging.create({ intermediates: true, idempotent: true });
      report(id, 'running', 0);
      await show(label, t`Downloading…`, null, true);
      const fetched = await File.downloadFileAsync(
        request.url,
        request.fileName ? new File(staging, request.fileName) : staging,
        {
          headers: { ...request.headers },
          idempotent: true,
          onProgress: ({ bytesWritten, totalBytes }) => {
            if (totalBytes <= 0) return;
            const percent = Math.min(99, Math.floor((bytesWritten / totalBytes) * 100));
            // One report per tenth is enough for a progress display.
            if (Math.floor(percent / 10) <= Math.floor(shown / 10)) return;
            shown = percent;
            report(id, 'running', percent);
            void show(label, t`Downloading… ${percent}%`, null, true);
          },
        },
      );
      await fetched.move(new Directory(request.savedDir), { overwrite: true });
      await show(fetched.name, t`Download complete`, request.openFileFromNotification ? fetched.uri : null, false);
      report(id, 'complete', 100);
      // The documents folder is the app's own; the share sheet is how the customer
      // puts the invoice with their other files, offered while they are looking.
      if (request.saveInPublicStorage && AppState.currentState === 'active') share(fetched.uri, fetched.name);
    } catch {
      await show(label, t`Download failed`, null, false);
      report(id, 'failed', 0);
    } finally {
      try {
        if (staging.exists) staging.delete();
      } catch {
        // The cache is the system's to clear; a leftover folder there does no harm.
      }
    }
  }

  return {
    async initialise() {
      if (Platform.OS === 'android') {
        await setUpChannel();
        // The start's language comes after this set-up, and the customer may choose another later.
        nameChannelInEachLanguage();
      }
      tapListener ??= Notifications.addNotificationResponseReceivedListener(openTappedDownload);
    },

    /** The documents folder needs no permission on either phone. */
    requestStoragePermission: async () => true,

    async downloadFolder() {
      return documentsFolder().uri;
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
}

export const downloader = createPhoneDownloader();
