import * as direct from '../api/direct';
import { installFakeBackend, type FakeBackend } from '../test-utils/fakeBackend';
import { registerApiServices } from '../test-utils/apiServices';
import { backendApi } from '../api/BackendClient';

import { captureLog, consoleSink, log, logAsRelease, maskPersonal, redact, releaseLine, rememberSecret } from './log';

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
      'VerifyOtpAnswer(token: pl41n, role: customer)',
      'VerifyOtpAnswer(token: [hidden], role: customer)',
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

    await backendApi().profile();
    await backendApi().loginVerify('9876543210', '17', '4321');
    await direct.faq();
    await direct.pincodeValidation('560001');
    await direct.orderDetails('501');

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
    await backendApi().verify('9000000001', '8642', 42);
    const all = lines.join('\n');
    for (const hidden of ['0ld-Secret', 'N3w-Secret', '8642', STORED]) expect(all).not.toContain(hidden);
    expect(all).toContain('username=9000000001');
    expect(all).toContain('userID=42');
  });
});

describe('a release build', () => {
  const TOKEN = 'Rel3ase-T0ken-789';
  const INVOICE = 'https://backend.example/invoices/INV-5521.pdf?key=abc';
  // What the customer typed or the backend answered; none of it may reach a release build's log.
  const PERSONAL = ['Asha Rao', '9876543210', '9111111111', '560034', '14 Church Street', 'Koramangala',
    'old fridge', '12.9352', '77.6245', 'INV-5521', 'users/orders.php', '/api/', 'Namma Metro'];
  let backend: FakeBackend;
  let lines: string[];
  let restore: Array<() => void>;

  beforeEach(() => {
    registerApiServices({ token: TOKEN, role: 'customer' });
    backend = installFakeBackend();
    lines = [];
    restore = [captureLog(lines), logAsRelease()];
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    backend.restore();
  });

  it('logs no request, answer, form value or link of either road, only the failures, by action and kind', async () => {
    backend.answer('profile', { json: { status: '1', userdetails: { name: 'Asha Rao', mobile: '9876543210' },
      addressdetails: [{ address: '14 Church Street', locality: 'Koramangala', pincode: '560034' }] } });
    backend.answer('generatepdf', { json: { status: '1', message: INVOICE } });
    backend.answer('loginotp', { json: { status: '1', usersid: '9876543210', text: 'OTP sent to 9876543210' } });
    backend.raw('createaddress', 500, '<html>14 Church Street, Koramangala failed</html>');
    backend.fail('createorder');
    backend.answer('updateprofile', () => ({ error: new TypeError(`Failed to fetch ${INVOICE} for "Asha Rao" 9876543210`) }));

    await backendApi().profile();
    await backendApi().sendOTP('9876543210');
    await direct.generatePdf('5521');
    await direct.createAddress({ name: 'Home', pincode: '560034', city: 'Bengaluru', locality: 'Koramangala',
      landmark: 'Namma Metro', address: '14 Church Street', fulladdress: '14 Church Street, Koramangala',
      latitude: 12.9352, longitude: 77.6245, addressid: '' });
    await expect(backendApi().createOrder('7', '14-03-2026', '9111111111', 'Sell', 'old fridge', 'ios')).rejects.toThrow();
    await direct.updateProfile('Asha Rao');

    expect(lines).toEqual([
      '✗ createorder [link] failed: TypeError: Network request failed',
      '✗ updateprofile [link] failed: TypeError: Failed to fetch [link] for "…" …',
      'updateprofile failed: TypeError: Failed to fetch [link] for "…" …',
    ]);
    const all = lines.join('\n');
    for (const secret of [...PERSONAL, TOKEN, INVOICE]) expect(all).not.toContain(secret);
  });

  it("keeps a caught error with the line's own words, and drops every line that reports none", () => {
    log('createorder answered', { status: '1', message: 'Booked for Asha Rao', orderid: '5521' });
    log('changeaddress refused:', { status: '0', text: 'Not served at 560034' });
    log('generatepdf: refused an invoice address that is not a web address:', 'file:///data/INV-5521.pdf');
    log(`orderlist "upcoming": HTTP 502`);
    log('loadProfile failed:', new SyntaxError('Unexpected token \'<\', "<html>Asha"... is not valid JSON'), { name: 'Asha Rao' });
    log('start-up step failed:', new Error('profile: expected string, got number'));
    expect(lines).toEqual([
      'loadProfile failed: SyntaxError: Unexpected token \'…\', "…"... is not valid JSON',
      'start-up step failed: Error: profile: expected string, got number',
    ]);
  });

  it.each<[string, string]>([
    ['https://backend.example/invoice.pdf?id=1 opened', '[link] opened'],
    ['sent to /api/users/orders.php?token=x', 'sent to [link]'],
    ['at www.example.com/page', 'at [link]'],
    ['order 5521 for 9876543210', 'order … for …'],
    ['HTTP 500 after 30 s, 1/2 done', 'HTTP 500 after 30 s, 1/2 done'],
  ])('masks links and long numbers: %s', (text, masked) => {
    expect(maskPersonal(text)).toBe(masked);
  });

  it('is what a build with the release setting logs from its first line', () => {
    const { readSettingsFromEnv } = jest.requireActual<typeof import('../config/env')>('../config/env');
    const expoConfig = { extra: { settings: readSettingsFromEnv({ TOLVANE_RELEASE: '1', TOLVANE_BASE_URL: 'https://b.example/api/' }) } };
    jest.resetModules();
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig }, expoConfig }));
    const fresh = require('./log') as typeof import('./log');
    const seen: string[] = [];
    const undo = fresh.captureLog(seen);
    fresh.log('← profile 200', '{"name":"Asha Rao"}');
    fresh.log('profile failed:', new TypeError('Network request failed'));
    undo();
    expect(seen).toEqual(['profile failed: TypeError: Network request failed']);
    expect(releaseLine(['no error here', { name: 'Asha Rao' }])).toBeNull();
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
