/*
 * Runs setupToken and PushTokenCubit together against a fake backend and a fake messaging service.
 * world() sets up one customer, and each run() on it is one visit, so a second run() starts from
 * the preferences the first one left. A visit subscribes to the topic, compares the device's token
 * with the stored one and sends it only for a signed-in customer when the two differ. The tests
 * read the outcome from the requests, the cubit's states and the stored token.
 */
import { installFakeBackend, type FakeBackend, type FakeReply } from '../../../test-utils/fakeBackend';
import { registerApiServices } from '../../../test-utils/apiServices';
import { captureLog } from '../../../core/log';
import { fakePush } from '../../../platform/push/fake';

import { PushTokenCubit, type PushTokenState } from './PushTokenCubit';
import { setupToken } from './setupToken';

let backend: FakeBackend;
let restoreLog: () => void;

beforeEach(() => {
  backend = installFakeBackend();
  restoreLog = captureLog([]);
});

afterEach(() => {
  backend.restore();
  restoreLog();
});

/** A signed-in (or guest) customer, the device's messaging service and the holder, as the dashboard finds them. */
function world({ token = 'tok-1', stored = '', device = 'dev-token-A' as string | null, os = 'ios' } = {}) {
  // An empty token registers no session at all, which is how a test asks for a guest.
  const { prefs, node } = registerApiServices(token === '' ? {} : { token, role: 'customer' });
  prefs.savePushToken(stored);
  const push = fakePush({ token: device });
  const cubit = new PushTokenCubit(node, prefs, os);
  const seen: PushTokenState['kind'][] = [];
  // Subscribed before any run, so the list holds each change of state in order. The starting state
  // is not in it: the guest test expects an empty list.
  cubit.subscribe((s) => seen.push(s.kind));
  const run = () => setupToken({ push: push.port, prefs, cubit });
  return { prefs, push, cubit, seen, run };
}

describe('setupToken', () => {
  it('subscribes a guest to "general" and sends no token', async () => {
    const w = world({ token: '' });
    await w.run();
    expect(w.push.record.topics).toEqual(['general']);
    expect(backend.requests).toHaveLength(0);
    expect(w.seen).toEqual([]);
  });

  it('sends a new token on the client road, stores it once taken, and sends nothing on the next visit', async () => {
    backend.answer('pushid', { json: { status: '1', text: 'Token saved' } });
    const w = world({ stored: 'old-token', os: 'android' });
    await w.run();
    const sent = backend.last('pushid');
    expect(sent.path).toBe('users/user-profile.php');
    // The fields are compared as a list of pairs, so their order is checked as well as their
    // values.
    expect(sent.form).toEqual([
      ['device', 'android'],
      ['firebasetoken', 'dev-token-A'],
      ['action', 'pushid'],
    ]);
    expect(sent.query).toEqual([
      ['token', 'tok-1'],
      ['role', 'customer'],
    ]);
    expect(w.prefs.pushToken()).toBe('dev-token-A');
    expect(w.seen).toEqual(['PushFirebaseTokenLoading', 'PushFirebaseTokenSuccess']);

    await w.run();
    // The first visit stored dev-token-A, so the second finds both tokens equal and sends nothing,
    // though it does subscribe to the topic again.
    expect(backend.sent('pushid')).toHaveLength(1);
    expect(w.push.record.topics).toEqual(['general', 'general']);
  });

  it('sends nothing when the token is the one stored', async () => {
    const w = world({ stored: 'dev-token-A' });
    await w.run();
    expect(backend.requests).toHaveLength(0);
  });

  it('files the token under "ios" on every platform but Android', async () => {
    backend.answer('pushid', { json: { status: '1' } });
    const w = world({ os: 'web' });
    await w.run();
    expect(backend.last('pushid').field('device')).toBe('ios');
  });

  it('sends the empty text when the service has no token and the stored one is not empty', async () => {
    backend.answer('pushid', { json: { status: '1' } });
    const w = world({ stored: 'old-token', device: null });
    await w.run();
    // A missing token is treated as the empty text. That differs from old-token, so it is sent and
    // then stored like any other token.
    expect(backend.last('pushid').field('firebasetoken')).toBe('');
    expect(w.prefs.pushToken()).toBe('');
  });

  it('does nothing when the service has no token and none is stored', async () => {
    // Here the missing token again becomes the empty text, which equals the stored one, so there
    // is nothing to send.
    const w = world({ stored: '', device: null });
    await w.run();
    expect(backend.requests).toHaveLength(0);
  });

  it('stops quietly when the service cannot give a token', async () => {
    const w = world();
    // Set before run(), which hands this same port to setupToken.
    w.push.port.getToken = () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(w.run()).resolves.toBeUndefined();
    expect(w.push.record.topics).toEqual(['general']);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('a token the backend did not take', () => {
  // Only a successful HTTP reply whose status is the text "1" counts as taken; a 500 with that
  // text and a 200 with the number 1 both fail.
  it.each<[string, FakeReply]>([
    ['a refusal', { json: { status: '0', text: 'Please login again' } }],
    ['HTTP 500 even with status "1"', { status: 500, json: { status: '1' } }],
    ['status as the number 1', { json: { status: 1 } }],
    ['an HTML page', { body: '<html>Bad gateway</html>' }],
    ['no connection', { error: new TypeError('Network request failed') }],
  ])('%s: the stored token stays and the next visit tries again', async (_what, reply) => {
    backend.answer('pushid', reply);
    const w = world({ stored: 'old-token' });
    await w.run();
    expect(w.seen).toEqual(['PushFirebaseTokenLoading', 'PushFirebaseTokenError']);
    // Storing the new token here would make the next visit see two equal tokens and skip the send,
    // so the backend would never get it.
    expect(w.prefs.pushToken()).toBe('old-token');

    backend.answer('pushid', { json: { status: '1' } });
    await w.run();
    // One refused send and one accepted: the retry belongs to the next visit, not to the failed
    // one.
    expect(backend.sent('pushid')).toHaveLength(2);
    expect(w.prefs.pushToken()).toBe('dev-token-A');
    expect(w.cubit.state.kind).toBe('PushFirebaseTokenSuccess');
  });
});
