import { captureLog } from '../core/log';
import { registerApiServices } from '../test-utils/apiServices';
import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../test-utils/fakeBackend';

import * as direct from './direct';
import { readDirect, type DirectResult } from './direct';

describe('readDirect', () => {
  it.each<[string, number, string, DirectResult]>([
    [
      'status text "1"',
      200,
      '{"status":"1","message":"Done"}',
      { kind: 'answer', json: { status: '1', message: 'Done' }, success: true },
    ],
    ['status number 1', 200, '{"status":1}', { kind: 'answer', json: { status: 1 }, success: true }],
    [
      'status "0"',
      200,
      '{"status":"0","text":"No"}',
      { kind: 'answer', json: { status: '0', text: 'No' }, success: false },
    ],
    ['no status', 200, '{"orderarray":[]}', { kind: 'answer', json: { orderarray: [] }, success: false }],
    ['status in a list', 200, '{"status":["1"]}', { kind: 'answer', json: { status: ['1'] }, success: false }],
    ['empty body', 200, '', { kind: 'badBody' }],
    ['HTML body', 200, '<html><body>Bad gateway</body></html>', { kind: 'badBody' }],
    ['JSON array', 200, '[{"status":"1"}]', { kind: 'badBody' }],
    ['JSON null', 200, 'null', { kind: 'badBody' }],
    ['JSON text', 200, '"1"', { kind: 'badBody' }],
    ['500 with a good body', 500, '{"status":"1"}', { kind: 'httpError', status: 500 }],
    ['404 with HTML', 404, '<html>', { kind: 'httpError', status: 404 }],
  ])('%s', (_name, status, body, expected) => {
    expect(readDirect({ status, body })).toEqual(expected);
  });
});

describe('the decoded calls of the direct road', () => {
  let backend: FakeBackend;
  let restoreLog: () => void;
  beforeEach(() => {
    registerApiServices({ token: 'tok-1', role: 'customer' });
    backend = installFakeBackend();
    restoreLog = captureLog([]);
  });
  afterEach(() => {
    backend.restore();
    restoreLog();
  });

  interface Call {
    name: string;
    action: string;
    send: () => Promise<unknown>;
  }
  const calls: Call[] = [
    { name: 'changePassword', action: 'changepassword', send: () => direct.changePassword('old', 'new') },
    { name: 'deleteAddress', action: 'deleteaddress', send: () => direct.deleteAddress('9') },
    { name: 'setDefaultAddress', action: 'setdefaultaddress', send: () => direct.setDefaultAddress('9') },
    { name: 'changeAddress', action: 'changeaddress', send: () => direct.changeAddress('17', '9') },
    {
      name: 'localityValidation',
      action: 'localityvalidation',
      send: () => direct.localityValidation('560001', '22-12-2026'),
    },
    { name: 'pincodeValidation', action: 'pincodevalidation', send: () => direct.pincodeValidation('560034') },
    { name: 'directAddressList', action: 'addresslist', send: () => direct.directAddressList() },
    {
      name: 'createAddress',
      action: 'createaddress',
      send: () =>
        direct.createAddress({
          name: 'Home',
          pincode: '560034',
          city: 'Bengaluru',
          locality: 'Koramangala',
          landmark: 'Park',
          address: 'Flat 2',
          fulladdress: 'Koramangala, Bengaluru',
          latitude: '12.9',
          longitude: '77.6',
          addressid: '',
        }),
    },
  ];

  describe.each(calls)('$name', ({ action, send }) => {
    it.each<[string, FakeReply, string]>([
      ['another status code, even with a good body', { status: 500, json: { status: '1' } }, 'status'],
      ['an HTML page', { body: '<html>Bad gateway</html>' }, 'unreadable'],
      ['an empty body', { body: '' }, 'unreadable'],
      ['a JSON list', { body: '[{"status":"1"}]' }, 'unreadable'],
      ['no connection', { error: networkError() }, 'noAnswer'],
    ])('fails after %s, without throwing', async (_what, reply, reason) => {
      backend.answer(action, reply);
      await expect(send()).resolves.toEqual({ kind: 'failed', reason });
    });
  });

  type Json = Record<string, unknown>;

  it.each<[string, Json, unknown]>([
    ['taken with words', { status: '1', text: 'Password changed' }, { kind: 'changed', message: 'Password changed' }],
    ['taken, status as a number', { status: 1 }, { kind: 'changed' }],
    ['taken, words that are no text', { status: '1', text: { done: true } }, { kind: 'changed' }],
    [
      'refused with words',
      { status: '0', text: 'Old password is incorrect' },
      { kind: 'refused', message: 'Old password is incorrect' },
    ],
    ['refused, blank words', { status: '0', text: '  ' }, { kind: 'refused' }],
    ['refused, words under the other key', { status: '0', message: 'Old password is incorrect' }, { kind: 'refused' }],
    ['status in a list', { status: ['1'], text: 'ok' }, { kind: 'refused', message: 'ok' }],
    ['no status at all', {}, { kind: 'refused' }],
  ])('changePassword: %s', async (_what, json, outcome) => {
    backend.answer('changepassword', { json });
    await expect(direct.changePassword('old', 'new')).resolves.toEqual(outcome);
  });

  it.each<[string, string, string, Json, unknown]>([
    [
      'createAddress reads `text`',
      'createAddress',
      'createaddress',
      { status: '1', text: 'Address saved' },
      { kind: 'saved', message: 'Address saved' },
    ],
    [
      'deleteAddress reads `text`',
      'deleteAddress',
      'deleteaddress',
      { status: '0', text: 'Not found' },
      { kind: 'refused', message: 'Not found' },
    ],
    [
      'setDefaultAddress reads `text`',
      'setDefaultAddress',
      'setdefaultaddress',
      { status: '1', text: 'Default' },
      { kind: 'done', message: 'Default' },
    ],
    [
      'localityValidation reads `message`',
      'localityValidation',
      'localityvalidation',
      { status: '0', message: 'Full', text: 'x' },
      { kind: 'refused', message: 'Full' },
    ],
    [
      'localityValidation, a list as message',
      'localityValidation',
      'localityvalidation',
      { status: '1', message: ['open'] },
      { kind: 'accepted' },
    ],
    [
      'changeAddress keeps no words',
      'changeAddress',
      'changeaddress',
      { status: '1', text: 'Moved', message: 'Moved' },
      { kind: 'changed' },
    ],
    ['changeAddress refused', 'changeAddress', 'changeaddress', { status: 'no' }, { kind: 'refused' }],
  ])('%s', async (_what, name, action, json, outcome) => {
    backend.answer(action, { json });
    await expect(calls.find((c) => c.name === name)!.send()).resolves.toEqual(outcome);
  });

  it.each<[string, Json, direct.PincodeAnswer]>([
    [
      'served, with all it names',
      {
        status: '1',
        message: '560034',
        city: ['Bengaluru', 'Other'],
        locality: ['Koramangala 1st Block', 'Koramangala 4th Block'],
      },
      {
        kind: 'served',
        pincode: '560034',
        city: 'Bengaluru',
        localities: { first: 'Koramangala 1st Block', all: ['Koramangala 1st Block', 'Koramangala 4th Block'] },
      },
    ],
    [
      'served, the pincode as a number',
      { status: 1, message: 560034, city: [7], locality: [] },
      { kind: 'served', pincode: '560034', city: '7', localities: { all: [] } },
    ],
    [
      'served, unreadable parts left out; odd localities shown as they came',
      { status: '1', message: ' ', city: [], locality: [{ name: 'A' }, 'B', 3] },
      { kind: 'served', localities: { all: ['{"name":"A"}', 'B', '3'] } },
    ],
    [
      'served, city and locality not lists',
      { status: '1', city: 'Bengaluru', locality: 'Koramangala' },
      { kind: 'served' },
    ],
    [
      'not served',
      { status: '0', message: 'Service not available', city: ['Bengaluru'], locality: ['X'] },
      { kind: 'notServed' },
    ],
  ])('pincodeValidation: %s', async (_what, json, outcome) => {
    backend.answer('pincodevalidation', { json });
    await expect(direct.pincodeValidation('560034')).resolves.toEqual(outcome);
  });

  const HOME = {
    id: 7,
    name: 'Home',
    address: 'Flat 2',
    landmark: null,
    locality: 'MG Road',
    city: 'Bengaluru',
    pincode: 560001,
  };
  it.each<[string, Json, direct.AddressChoiceList]>([
    [
      'rows as text, whatever `status` says; rows that are no objects left out',
      { status: '0', addressarray: [HOME, 'HOME', null, ['x']] },
      {
        kind: 'addresses',
        addresses: [
          {
            id: '7',
            name: 'Home',
            address: 'Flat 2',
            landmark: '',
            locality: 'MG Road',
            city: 'Bengaluru',
            pincode: '560001',
          },
        ],
      },
    ],
    ['an empty list', { status: '1', addressarray: [] }, { kind: 'addresses', addresses: [] }],
    ['no list', { status: '1', addressarray: 'HOME' }, { kind: 'noList' }],
    ['no list at all', { status: '1' }, { kind: 'noList' }],
  ])('directAddressList: %s', async (_what, json, outcome) => {
    backend.answer('addresslist', { json });
    await expect(direct.directAddressList()).resolves.toEqual(outcome);
  });
});
