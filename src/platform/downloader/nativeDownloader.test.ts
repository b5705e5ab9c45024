/*
 * The phone downloader against stand-ins for expo-file-system's File,
 * Directory and Paths, expo-notifications and expo-sharing. The file system
 * stand-in keeps files by address and behaves as the library does where it
 * matters here: a download into an existing file fails unless it is
 * idempotent, and on Android a download that breaks off leaves what it
 * wrote at its destination.
 */

import { i18n } from '@lingui/core';
import { generateMessageId } from '@lingui/message-utils/generateMessageId';
import { AppState, Platform } from 'react-native';

import type { DownloaderPort, DownloadRequest, DownloadStatus } from './types';

const DOCUMENTS = 'file:///data/user/0/com.tolvane.user/files/';
const CACHE = 'file:///data/user/0/com.tolvane.user/cache/';

const mockDisk = { files: new Map<string, string>(), folders: new Set<string>() };

type Part = string | { uri: string };
const joined = (parts: Part[], folder: boolean) => {
  const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
  const uri = [first!.replace(/\/$/, ''), ...rest].join('/');
  return folder ? `${uri}/` : uri;
};

class MockDirectory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts, true);
  }
  get exists() {
    return mockDisk.folders.has(this.uri);
  }
  create(options?: { intermediates?: boolean; idempotent?: boolean }) {
    if (this.exists && !options?.idempotent) throw new Error('already exists');
    mockDisk.folders.add(this.uri);
  }
  delete() {
    for (const uri of [...mockDisk.files.keys()]) if (uri.startsWith(this.uri)) mockDisk.files.delete(uri);
    mockDisk.folders.delete(this.uri);
  }
  static pickDirectoryAsync = jest.fn(async () => {
    throw new Error('no folder picker on this phone');
  });
}

interface Download {
  url: string;
  destination: MockDirectory | MockFile;
  options: {
    headers?: Record<string, string>;
    idempotent?: boolean;
    onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  };
}

class MockFile {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts, false);
  }
  get name() {
    return decodeURIComponent(this.uri.split('/').pop()!);
  }
  get exists() {
    return mockDisk.files.has(this.uri);
  }
  async move(destination: MockDirectory, options?: { overwrite?: boolean }) {
    const target = destination.uri + encodeURIComponent(this.name);
    if (!mockDisk.folders.has(destination.uri)) throw new Error('no such folder');
    if (mockDisk.files.has(target) && !options?.overwrite) throw new Error('destination exists');
    mockDisk.files.set(target, mockDisk.files.get(this.uri)!);
    mockDisk.files.delete(this.uri);
    this.uri = target;
  }
  /** Each call waits here until the test finishes it with `mockNetwork.finish(...)`. */
  static downloadFileAsync = jest.fn(
    (url: string, destination: MockDirectory | MockFile, options: Download['options']) =>
      new Promise<MockFile>((resolve, reject) =>
        mockNetwork.pending.push({ url, destination, options, resolve, reject }),
      ),
  );
}

const mockNetwork = {
  pending: [] as (Download & { resolve: (f: MockFile) => void; reject: (e: Error) => void })[],
  /** Sends the body in `steps` progress events, then writes the file as the library does, or breaks off. */
  finish(body: string, { steps = 1, breakOffAt }: { steps?: number; breakOffAt?: number } = {}) {
    const download = mockNetwork.pending.shift()!;
    const { destination, options } = download;
    const target =
      destination instanceof MockDirectory ? new MockFile(destination, download.url.split('/').pop()!) : destination;
    if (mockDisk.files.has(target.uri) && !options.idempotent) {
      download.reject(new Error('DestinationAlreadyExists'));
      return;
    }
    for (let step = 1; step <= steps; step++) {
      const written = Math.floor((body.length * step) / steps);
      if (breakOffAt !== undefined && step === breakOffAt) {
        mockDisk.files.set(target.uri, body.slice(0, written));
        download.reject(new Error('UnableToDownload: connection reset'));
        return;
      }
      options.onProgress?.({ bytesWritten: written, totalBytes: body.length });
    }
    mockDisk.files.set(target.uri, body);
    download.resolve(new MockFile(target.uri));
  },
  fail(message: string) {
    mockNetwork.pending.shift()!.reject(new Error(message));
  },
};

jest.mock('expo-file-system', () => ({
  File: MockFile,
  Directory: MockDirectory,
  Paths: {
    get document() {
      return new MockDirectory(DOCUMENTS);
    },
    get cache() {
      return new MockDirectory(CACHE);
    },
  },
}));

const mockTapListeners: ((response: unknown) => void)[] = [];
const mockNotifications = {
  AndroidImportance: { LOW: 3 },
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (_request: unknown) => ''),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    mockTapListeners.push(listener);
    return { remove: jest.fn() };
  }),
};
jest.mock('expo-notifications', () => mockNotifications);

const mockShareAsync = jest.fn(async (_url: string, _options?: unknown) => undefined);
jest.mock('expo-sharing', () => ({ shareAsync: mockShareAsync }));

// Loaded after the stand-ins above exist (and by name: the browser's type check must not read the phone adapter).
const { createPhoneDownloader } = require('./index.native') as { createPhoneDownloader: () => DownloaderPort };

const INVOICE_URL = 'https://backend.example/invoices/abc.def/Invoice-TV000017.pdf';
const SAVED = `${DOCUMENTS}Invoice-TV000017.pdf`;

function request(overrides: Partial<DownloadRequest> = {}): DownloadRequest {
  return {
    url: INVOICE_URL,
    savedDir: DOCUMENTS,
    fileName: null,
    headers: {},
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: false,
    saveInPublicStorage: true,
    ...overrides,
  };
}

/** Where the app stands; React Native's jest set-up leaves the value to the test. */
const appState = (state: string) => Object.assign(AppState, { currentState: state });

/** Lets the downloader's awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the customer sees in the shade, in order: [title, body, file to open]. */
const shade = () =>
  mockNotifications.scheduleNotificationAsync.mock.calls.map(([r]) => {
    const { content } = r as { content: { title: string; body: string; data: { fileUri: string | null } } };
    return [content.title, content.body, content.data.fileUri];
  });

async function started(os: 'android' | 'ios' = 'android') {
  jest.replaceProperty(Platform, 'OS', os);
  const downloader = createPhoneDownloader();
  const reports: [string, DownloadStatus, number][] = [];
  downloader.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  await downloader.initialise();
  return { downloader, reports };
}

/** Starts the invoice download as the order screen does: permission, folder, enqueue. */
async function downloadInvoice(downloader: DownloaderPort, overrides: Partial<DownloadRequest> = {}) {
  expect(await downloader.requestStoragePermission()).toBe(true);
  const savedDir = await downloader.downloadFolder();
  const id = await downloader.enqueue(request({ savedDir, ...overrides }));
  await settle();
  return id;
}

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.folders.clear();
  mockNetwork.pending.length = 0;
  mockTapListeners.length = 0;
  jest.clearAllMocks();
  mockNotifications.scheduleNotificationAsync.mockImplementation(async () => '');
  appState('active');
});

afterEach(() => jest.restoreAllMocks());

describe.each(['android', 'ios'] as const)('the phone downloader on %s', (os) => {
  it('saves into the app documents without asking anything, reporting progress in tenths', async () => {
    const { downloader, reports } = await started(os);
    const id = await downloadInvoice(downloader);

    expect(MockDirectory.pickDirectoryAsync).not.toHaveBeenCalled();
    expect(mockDisk.folders.has(DOCUMENTS)).toBe(true);
    expect(MockFile.downloadFileAsync).toHaveBeenCalledTimes(1);
    expect(MockFile.downloadFileAsync.mock.calls[0]![0]).toBe(INVOICE_URL);
    expect(MockFile.downloadFileAsync.mock.calls[0]![2]).toMatchObject({ headers: {}, idempotent: true });

    // 200 bytes in 20 steps: 5 %, 10 %, 15 %, … 100 %.
    const body = '%PDF-1.4 '.padEnd(200, '.');
    mockNetwork.finish(body, { steps: 20 });
    await settle();

    const tenths = [5, 10, 20, 30, 40, 50, 60, 70, 80, 90];
    expect(reports).toEqual([
      [id, 'enqueued', 0],
      [id, 'running', 0],
      ...tenths.map((p) => [id, 'running', p]),
      [id, 'complete', 100],
    ]);
    expect(mockDisk.files.get(SAVED)).toBe(body);
    // The cache keeps nothing of it.
    expect([...mockDisk.files.keys()]).toEqual([SAVED]);
    expect([...mockDisk.folders].filter((uri) => uri.startsWith(CACHE))).toEqual([]);

    expect(shade()).toEqual([
      ['Invoice', 'Downloading…', null],
      ...tenths.map((p) => ['Invoice', `Downloading… ${p}%`, null]),
      ['Invoice-TV000017.pdf', 'Download complete', SAVED],
    ]);
    const triggers = mockNotifications.scheduleNotificationAsync.mock.calls.map(
      ([r]) => (r as { trigger: unknown }).trigger,
    );
    expect(triggers).toEqual(triggers.map(() => (os === 'android' ? { channelId: 'downloads' } : null)));
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledTimes(os === 'android' ? 1 : 0);
    expect(mockShareAsync.mock.calls).toEqual([[SAVED, { dialogTitle: 'Invoice-TV000017.pdf' }]]);
  });
});

describe('the phone downloader', () => {
  it('replaces an earlier invoice of the same name', async () => {
    const { downloader, reports } = await started();
    mockDisk.folders.add(DOCUMENTS);
    mockDisk.files.set(SAVED, 'old invoice');

    const id = await downloadInvoice(downloader);
    mockNetwork.finish('new invoice');
    await settle();

    expect(reports.at(-1)).toEqual([id, 'complete', 100]);
    expect(mockDisk.files.get(SAVED)).toBe('new invoice');
  });

  it.each<[string, () => void]>([
    ['an error status', () => mockNetwork.fail('UnableToDownload: response has status: 404')],
    [
      'a connection that breaks off half way',
      () => mockNetwork.finish('new invoice, whole', { steps: 4, breakOffAt: 3 }),
    ],
  ])('reports %s as failed with the failure notification and keeps the earlier file', async (_what, outcome) => {
    const { downloader, reports } = await started();
    mockDisk.folders.add(DOCUMENTS);
    mockDisk.files.set(SAVED, 'earlier invoice');

    const id = await downloadInvoice(downloader);
    outcome();
    await settle();

    expect(reports.at(-1)).toEqual([id, 'failed', 0]);
    expect(reports.map(([, s]) => s)).not.toContain('complete');
    expect(shade().at(-1)).toEqual(['Invoice', 'Download failed', null]);
    expect(mockDisk.files.get(SAVED)).toBe('earlier invoice');
    expect([...mockDisk.files.keys()]).toEqual([SAVED]);
    expect(mockShareAsync).not.toHaveBeenCalled();
  });

  it('ends with the outcome in the shade even when a progress update lands late', async () => {
    // What the shade shows last is the notification whose posting finished last.
    const landed: string[] = [];
    const held: (() => void)[] = [];
    mockNotifications.scheduleNotificationAsync.mockImplementation(async (r: unknown) => {
      const body = (r as { content: { body: string } }).content.body;
      if (body.endsWith('%')) await new Promise<void>((resolve) => held.push(resolve));
      landed.push(body);
      return '';
    });
    const { downloader } = await started();
    await downloadInvoice(downloader);

    mockNetwork.finish('invoice!', { steps: 2 });
    await settle();
    while (held.length > 0) {
      held.shift()!();
      await settle();
    }

    expect(landed).toEqual(['Downloading…', 'Downloading… 50%', 'Downloading… 99%', 'Download complete']);
  });

  it('offers the share sheet only while the app is in front, and only when asked to save for the customer', async () => {
    const { downloader } = await started();
    appState('background');
    await downloadInvoice(downloader);
    mockNetwork.finish('first');
    await settle();

    appState('active');
    await downloadInvoice(downloader, { saveInPublicStorage: false, openFileFromNotification: false });
    mockNetwork.finish('second');
    await settle();

    expect(mockShareAsync).not.toHaveBeenCalled();
    expect(shade().at(-1)).toEqual(['Invoice-TV000017.pdf', 'Download complete', null]);
  });

  it('a tap on its own finished notification opens the share sheet; other notifications are left alone', async () => {
    const { downloader } = await started();
    await downloader.initialise();
    expect(mockTapListeners).toHaveLength(1);

    const tap = (data: unknown) => mockTapListeners[0]!({ notification: { request: { content: { data } } } });
    tap({ kind: 'tolvane-download', fileUri: SAVED });
    tap({ kind: 'push', fileUri: SAVED });
    tap({ title: 'Pickup tomorrow' });
    tap(undefined);
    tap({ kind: 'tolvane-download', fileUri: null });

    expect(mockShareAsync.mock.calls).toEqual([[SAVED, { dialogTitle: 'Invoice-TV000017.pdf' }]]);
  });

  it('still saves and reports when notifications are not allowed', async () => {
    mockNotifications.scheduleNotificationAsync.mockRejectedValue(new Error('permission not granted'));
    const { downloader, reports } = await started();
    const id = await downloadInvoice(downloader);
    mockNetwork.finish('invoice');
    await settle();

    expect(reports.at(-1)).toEqual([id, 'complete', 100]);
    expect(mockDisk.files.get(SAVED)).toBe('invoice');
    expect(mockShareAsync).toHaveBeenCalledTimes(1);
  });
});

describe('the phone downloader in another language', () => {
  afterEach(() => i18n.activate('en'));

  it('renames its Android channel when the language changes and writes its notifications in the new one', async () => {
    const { downloader } = await started('android');
    const hindi = { Downloads: 'डाउनलोड', 'Downloading…': 'डाउनलोड हो रहा है…', Invoice: 'इनवॉइस' };
    i18n.load(
      'hi',
      Object.fromEntries(Object.entries(hindi).map(([english, word]) => [generateMessageId(english), word])),
    );
    i18n.activate('hi');
    await settle();
    const channels = mockNotifications.setNotificationChannelAsync.mock.calls as unknown as [
      string,
      { name: string },
    ][];
    const names = channels.map(([id, channel]) => [id, channel.name]);
    expect(names[0]).toEqual(['downloads', 'Downloads']);
    expect(names.at(-1)).toEqual(['downloads', 'डाउनलोड']);

    await downloadInvoice(downloader);
    expect(shade()).toEqual([['इनवॉइस', 'डाउनलोड हो रहा है…', null]]);
    mockNetwork.finish('invoice');
    await settle();
  });
});
