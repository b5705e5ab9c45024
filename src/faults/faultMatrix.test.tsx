/**
 * Every action of the catalogue against six broken answers and a server that
 * never answers. Each row names the part of the app that sends the action,
 * drives it as the customer would, and says where each fault must leave it:
 * the message it shows (or the holder's state), with the progress dialog
 * closed and whatever the customer typed still in its field. No answer
 * within the time-out must end as no connection does. An HTTP 401 to a
 * request sent signed in ends the session: the sign-in page is all that is
 * left, with nothing of the sender's own on it; sent signed out, a 401 is an
 * answer like any other.
 *
 * FAULT_MATRIX_FILE=src/faults/matrix.md npx jest src/faults/faultMatrix
 * also writes the matrix that ran as a markdown table.
 */
import fs from 'node:fs';

import { CATALOGUE } from '../api/catalogue';
import { installFakeBackend, type FakeBackend } from '../test-utils/fakeBackend';
import { settings } from '../config/settings';
import { onSessionEnded } from '../api/transport';
import { captureLog } from '../core/log';
import type { FakeDownloader } from '../platform/downloader/fake';

import { bookingSenders } from './bookingSenders';
import { directSenders } from './directSenders';
import { FAULT_TITLES, FAULTS, inject, stall, type Fault } from './faults';
import { CLIENT_SENDERS, type Observation, type Sender } from './senders';

jest.mock('../platform/connectivity', () => ({
  connectivity: require('../platform/connectivity/fake').fakeConnectivity(),
}));
jest.mock('../platform/downloader', () => ({
  downloader: require('../platform/downloader/fake').fakeDownloader(),
}));
jest.mock('../platform/exit', () => ({
  exit: require('../platform/exit/fake').fakeExit(),
}));
jest.mock('../platform/map', () => require('../platform/map/fake').fakeMapModule());
jest.mock('../platform/geolocation', () => ({
  geolocation: require('../platform/geolocation/fake').fakeGeolocation(),
}));
jest.mock('../platform/reverseLookup', () => ({
  reverseLookup: require('../platform/reverseLookup/fake').fakeReverseLookup(),
}));
jest.mock('../platform/links', () => ({
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => true) },
}));

const downloads = (jest.requireMock('../platform/downloader') as { downloader: FakeDownloader }).downloader;
const SENDERS: Sender[] = [...CLIENT_SENDERS, ...directSenders(downloads), ...bookingSenders()].sort(
  (a, b) => a.rows[0]! - b.rows[0]!,
);

let backend: FakeBackend;
let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  backend = installFakeBackend();
  backend.otherwise({ json: { status: '1' } });
  restoreLog = captureLog([]);
});

afterEach(() => {
  backend.restore();
  restoreLog();
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The matrix's columns: the six broken answers, a server that never answers, and an ended session. */
type Column = Fault | 'stalled' | 'sessionEnded';
const COLUMNS: readonly Column[] = [...FAULTS, 'stalled', 'sessionEnded'];
const COLUMN_TITLES: Record<Column, string> = {
  ...FAULT_TITLES,
  stalled: 'no answer (stalled server)',
  sessionEnded: 'session ended (HTTP 401)',
};

/** What the backend answers a request whose session has ended or was never known. */
const LOGIN_AGAIN = { status: '0', text: 'Please login again', message: 'Please login again' };

const ran = new Map<string, Map<Column, string>>();

function record(sender: Sender, fault: Column, seen: Observation): void {
  const cells = ran.get(sender.sender + sender.rows.join()) ?? new Map<Column, string>();
  const kept = seen.kept === null ? '' : ', typed kept';
  cells.set(fault, `✓ ${seen.outcome}${kept}`);
  ran.set(sender.sender + sender.rows.join(), cells);
}

it('covers every row of the catalogue', () => {
  const covered = SENDERS.flatMap((s) => s.rows).sort((a, b) => a - b);
  expect(covered).toEqual(CATALOGUE.map((r) => r.row));
  for (const s of SENDERS) {
    for (const row of s.rows) expect(CATALOGUE[row - 1]?.action).toBe(s.action);
  }
});

describe.each(SENDERS.map((s) => [`${s.rows.join(', ')} ${s.action} (${s.sender})`, s] as const))(
  '%s',
  (_name, sender) => {
    it.each(FAULTS.map((f) => [FAULT_TITLES[f], f] as const))('%s', async (_title, fault) => {
      await sender.prepare?.(backend);
      inject(backend, sender.action, fault, sender.good, sender.wrongType);
      const seen = await sender.drive(backend);
      if (process.env.FAULT_MATRIX_DISCOVER) {
        // eslint-disable-next-line no-console
        console.info(`${sender.action} ${fault}: ${JSON.stringify(seen)}`);
      }
      expect(backend.sent(sender.action).length).toBeGreaterThan(0);
      expect({ outcome: seen.outcome, progress: seen.progress, kept: seen.kept ?? true }).toEqual({
        outcome: sender.expected[fault],
        progress: false,
        kept: true,
      });
      record(sender, fault, seen);
    });

    it(COLUMN_TITLES.stalled, async () => {
      await sender.prepare?.(backend);
      stall(backend, sender.action, settings.requestTimeoutSeconds);
      const seen = await sender.drive(backend);
      // Nothing is sent again by itself: a change that got no answer may have been made.
      expect(backend.sent(sender.action)).toHaveLength(1);
      expect({ outcome: seen.outcome, progress: seen.progress, kept: seen.kept ?? true }).toEqual({
        outcome: sender.expected.offline,
        progress: false,
        kept: true,
      });
      record(sender, 'stalled', seen);
    });

    it(COLUMN_TITLES.sessionEnded, async () => {
      await sender.prepare?.(backend);
      backend.answer(sender.action, { status: 401, json: LOGIN_AGAIN });
      const ended: string[] = [];
      const stopListening = onSessionEnded((token) => {
        ended.push(token);
      });
      let seen: Observation;
      try {
        seen = await sender.drive(backend);
      } finally {
        stopListening();
      }
      expect(backend.sent(sender.action).length).toBeGreaterThan(0);
      const expected = sender.sessionEnded ?? { outcome: 'nothing → SignInScreen', ended: true };
      expect({ outcome: seen.outcome, progress: seen.progress, ended: ended.length > 0 }).toEqual({
        ...expected,
        progress: false,
      });
      record(sender, 'sessionEnded', seen);
    });
  },
);

afterAll(() => {
  const file = process.env.FAULT_MATRIX_FILE;
  if (!file) return;
  const head = `| Row | Action | Sender | ${COLUMNS.map((f) => COLUMN_TITLES[f]).join(' | ')} |`;
  const rule = `|${' --- |'.repeat(COLUMNS.length + 3)}`;
  const lines = SENDERS.map((s) => {
    const cells = ran.get(s.sender + s.rows.join());
    const shownCells = COLUMNS.map((f) => cells?.get(f) ?? '✗ not run');
    return `| ${s.rows.join(', ')} | \`${s.action}\` | ${s.sender}: ${s.how} | ${shownCells.join(' | ')} |`;
  });
  fs.writeFileSync(file, [head, rule, ...lines, ''].join('\n'));
});
