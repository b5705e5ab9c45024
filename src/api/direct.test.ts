import { captureLog } from '../core/log';
import { registerApiServices } from '../test-utils/apiServices';
import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../test-utils/fakeBackend';

import * as direct from './direct';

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
    { name: 'orderList', action: 'orderlist', send: () => direct.orderList('upcoming') },
    { name: 'orderDetails', action: 'order', send: () => direct.orderDetails('17') },
    { name: 'rescheduleOrder', action: 'rescheduleorder', send: () => direct.rescheduleOrder('17', '23-12-2026') },
    { name: 'cancelOrder', action: 'cancelorder', send: () => direct.cancelOrder('17', 'Others.', '') },
    { name: 'billInfo', action: 'billinfo', send: () => direct.billInfo('17') },
    { name: 'generatePdf', action: 'generatepdf', send: () => direct.generatePdf('17') },
    { name: 'options', action: 'options', send: () => direct.options('privacypolicy') },
    { name: 'faq', action: 'faq', send: () => direct.faq() },
    { name: 'updateProfile', action: 'updateprofile', send: () => direct.updateProfile('Asha R') },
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
  const UNREADABLE = { kind: 'failed', reason: 'unreadable' };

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
    [
      'cancelOrder reads `message`',
      'cancelOrder',
      'cancelorder',
      { status: '1', message: 'Cancelled', text: 'x' },
      { kind: 'done', message: 'Cancelled' },
    ],
    [
      'rescheduleOrder refused with words',
      'rescheduleOrder',
      'rescheduleorder',
      { status: '0', message: 'Date is full' },
      { kind: 'refused', message: 'Date is full' },
    ],
    ['rescheduleOrder taken, no words', 'rescheduleOrder', 'rescheduleorder', { status: 1 }, { kind: 'done' }],
    ['updateProfile taken', 'updateProfile', 'updateprofile', { status: 1, text: 'Updated' }, { kind: 'saved' }],
    ['updateProfile refused', 'updateProfile', 'updateprofile', { status: '0', text: 'No' }, { kind: 'refused' }],
    [
      'billInfo finds the bill object',
      'billInfo',
      'billinfo',
      { status: '1', message: { request_id: 'TV17', billarray: [] } },
      { kind: 'found', value: { request_id: 'TV17', billarray: [] } },
    ],
    [
      'billInfo taken, but the bill is text',
      'billInfo',
      'billinfo',
      { status: '1', message: 'bill' },
      { kind: 'failed', reason: 'unreadable' },
    ],
    [
      'billInfo refused with words',
      'billInfo',
      'billinfo',
      { status: '0', message: 'Bill not generated yet' },
      { kind: 'refused', message: 'Bill not generated yet' },
    ],
    [
      'billInfo refused, an object as its words',
      'billInfo',
      'billinfo',
      { status: '0', message: { x: 1 } },
      { kind: 'refused' },
    ],
    [
      'generatePdf finds the address as it came',
      'generatePdf',
      'generatepdf',
      { status: '1', message: ' https://b.example/inv.pdf' },
      { kind: 'found', value: ' https://b.example/inv.pdf' },
    ],
    [
      'generatePdf taken, blank message',
      'generatePdf',
      'generatepdf',
      { status: '1', message: ' ' },
      { kind: 'failed', reason: 'unreadable' },
    ],
    ['generatePdf refused, no words', 'generatePdf', 'generatepdf', { status: '0' }, { kind: 'refused' }],
    [
      'orderList keeps the rows that are objects, whatever `status` says',
      'orderList',
      'orderlist',
      { status: '0', orderarray: [{ id: 17 }, 'x', null, [1], { id: 19 }] },
      { kind: 'orders', orders: [{ id: 17 }, { id: 19 }] },
    ],
    ['orderList, no list', 'orderList', 'orderlist', { status: '1', orderarray: { id: 17 } }, { kind: 'noList' }],
    [
      'orderDetails, the order object whatever `status` says',
      'orderDetails',
      'order',
      { status: '0', orders: { id: 17, status: 'Confirmed' } },
      { kind: 'order', order: { id: 17, status: 'Confirmed' } },
    ],
    [
      'orderDetails, orders as a list',
      'orderDetails',
      'order',
      { status: '1', orders: [{ id: 17 }] },
      { kind: 'noOrder' },
    ],
    [
      'options, the HTML whatever `status` says',
      'options',
      'options',
      { status: '0', message: '<p>Hi</p>' },
      { kind: 'page', html: '<p>Hi</p>' },
    ],
    ['options, an empty page', 'options', 'options', { status: '1', message: '' }, { kind: 'noPage' }],
    ['options, no page', 'options', 'options', { status: '1', message: null }, { kind: 'noPage' }],
    [
      'options, a page that is no text',
      'options',
      'options',
      { status: '1', message: { html: '<p>x</p>' } },
      { kind: 'failed', reason: 'unreadable' },
    ],
    [
      'faq, titles and contents that are no text are empty',
      'faq',
      'faq',
      { text: [{ title: 'Q1', content: 'A1', id: 3 }, { title: 2 }] },
      {
        kind: 'entries',
        entries: [
          { title: 'Q1', content: 'A1' },
          { title: '', content: '' },
        ],
      },
    ],
    ['faq, an empty list', 'faq', 'faq', { status: '0', text: [] }, { kind: 'entries', entries: [] }],
    ['faq, no list', 'faq', 'faq', { status: '1' }, { kind: 'noEntries' }],
    ['faq, a list with a row that is no object', 'faq', 'faq', { text: [{ title: 'Q' }, 'Q2'] }, UNREADABLE],
    ['faq, a list that is text', 'faq', 'faq', { text: 'Q1' }, UNREADABLE],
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
