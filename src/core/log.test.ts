import * as direct from '../api/direct';
import { installFakeBackend, type FakeBackend } from '../api/testing/fakeBackend';
import { registerApiServices } from '../api/testing/services';
import { tolvaneNode } from '../api/TolvaneNode';

import { captureLog, consoleSink, log, redact, rememberSecret } from './log';

describe('redact', () => {
  it.each<[string, string, string]>([
    [
      'query string',
      '/api/users/auth.php?token=q1w2e3&role=customer',
      '/api/users/auth.php?token=[hidden]&role=customer',
    ],
    ['form parts', '[action=faq token=f0rm9 role=customer]', '[action=faq token=[hidden] role=customer]'],
    ['JSON', '{"status":"1","token":"js0n7","role":"customer"}', '{"status":"1","token":"[hidden]","role":"customer"}'],
    ['JSON with spaces and an escaped quote', '{"token" : "ab\\"cd", "x":1}', '{"token" : "[hidden]", "x":1}'],
    ['JSON cut short', '{"status":"1","token":"cut0ff', '{"status":"1","token":"[hidden]'],
    [
      'plain text',
      'LoginVerifyModel(token: pl41n, role: customer)',
      'LoginVerifyModel(token: [hidden], role: customer)',
    ],
    ['single quotes', "{ token: 'sq1' }", "{ token: '[hidden]' }"],
    ['other names that end in token', 'firebasetoken=push1 device=ios', 'firebasetoken=push1 device=ios'],
  ])('%s', (_name, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it('hides a remembered token wherever it stands, and the token key of a logged object', () => {
    const lines: string[] = [];
    const restore = captureLog(lines);
    rememberSecret('rem3mbered');
    log('answer was', 'xx rem3mbered yy', { user: { Token: 'obj3ct', name: 'Asha' } });
    restore();
    expect(lines).toEqual(['answer was xx [hidden] yy {"user":{"Token":"[hidden]","name":"Asha"}}']);
  });
});

describe('requests and answers in the debug log', () => {
  const STORED = 'St0red-T0ken-123';
  const FRESH = 'Fr3sh-T0ken-456';
  let backend: FakeBackend;
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    registerApiServices({ token: STORED, role: 'customer' });
    backend = installFakeBackend();
    lines = [];
    restoreLog = captureLog(lines);
  });
  afterEach(() => {
    restoreLog();
    backend.restore();
  });

  it('shows every part of both roads but never the token, even when an answer carries it', async () => {
    backend.answer('profile', { json: { status: '1', text: 'Profile', echo: `session ${STORED}` } });
    backend.answer('loginverify', { json: { status: '1', text: 'Welcome', token: FRESH, role: 'customer' } });
    backend.raw('faq', 500, `<html>${STORED} ${FRESH}</html>`);
    backend.fail('order');

    await tolvaneNode().profile();
    await tolvaneNode().loginVerify('9876543210', '17', '4321');
    await direct.faq();
    await direct.pincodeValidation('560001');
    await expect(direct.orderDetails('501')).rejects.toThrow();

    const all = lines.join('\n');
    expect(all).not.toContain(STORED);
    expect(all).not.toContain(FRESH);
    for (const visible of [
      '→ profile POST /api/users/user-profile.php?token=[hidden]&role=customer [action=profile]',
      '← profile 200 {"status":"1","text":"Profile","echo":"session [hidden]"}',
      'username=9876543210 usersid=17',
      'role=customer action=loginverify',
      '"text":"Welcome"',
      '← faq 500 <html>[hidden] [hidden]</html>',
      '/api/users/orders.php [action=pincodevalidation token=[hidden] role=customer pincode=560001]',
      '✗ order /api/users/orders.php failed: TypeError: Network request failed',
    ]) {
      expect(all).toContain(visible);
    }
  });

  it('keeps passwords and the one-time password out of the log too', async () => {
    await direct.changePassword('0ld-Secret', 'N3w-Secret');
    await tolvaneNode().verify('9000000001', '8642', 42);
    const all = lines.join('\n');
    for (const hidden of ['0ld-Secret', 'N3w-Secret', '8642', STORED]) expect(all).not.toContain(hidden);
    expect(all).toContain('username=9000000001');
    expect(all).toContain('userID=42');
  });
});

describe('the console', () => {
  it('gets each line in a task of its own after the one that logged it, in the order logged', () => {
    jest.useFakeTimers();
    const printed = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      consoleSink('first');
      consoleSink('second');
      expect(printed).not.toHaveBeenCalled();
      jest.advanceTimersToNextTimer();
      expect(printed.mock.calls).toEqual([['first']]);
      consoleSink('third');
      jest.runAllTimers();
      expect(printed.mock.calls).toEqual([['first'], ['second'], ['third']]);
    } finally {
      printed.mockRestore();
      jest.useRealTimers();
    }
  });
});
