/**
 * What the order detail screen tells the customer when a cancel, a
 * reschedule, a bill or an invoice does not go through: the service's words
 * when it gave some, the request's own failure text otherwise, never an
 * empty dialog or toast.
 */
import { i18n } from '@lingui/core';
import { act, screen, userEvent } from '@testing-library/react-native';
import { View } from 'react-native';

import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { orderChanges } from '../../state/ordersChanged';
import type { FakeDownloader } from '../../platform/downloader/fake';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { overlaySnapshot } from '../../ui/overlay';
import { UNCONFIRMED } from '../../ui/unconfirmedChange';

import OrderDetailsScreen from './OrderDetailsScreen';
import { BILL_FAILED, CANCEL_FAILED, CANCELLED, RESCHEDULE_FAILED } from './OrderDetailsCubit';
import { INVOICE_FAILED } from './invoiceDownload';

jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
jest.mock('../../platform/downloader', () => ({
  downloader: require('../../platform/downloader/fake').fakeDownloader(),
}));

const user = userEvent.setup();

const downloads = (jest.requireMock('../../platform/downloader') as { downloader: FakeDownloader }).downloader;

const ORDER = {
  id: '17',
  order_id: 'TV000017',
  name: 'Demo Customer',
  pickupdate: '22-12-2026',
  status: 'Confirmed',
};

function OrderList() {
  return <View testID="order-list-page" />;
}

let backend: FakeBackend;

beforeEach(() => {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend = installFakeBackend();
  downloads.reset();
});

afterEach(() => backend.restore());

async function openOrder(order: object = ORDER) {
  backend.answer('order', { json: { status: '1', orders: order } });
  renderScreen({
    routes: { UpcomingOrdersScreen: OrderList, OrderDetailsScreen, ChangeAddressScreen: OrderList },
    stack: ['UpcomingOrdersScreen', { name: 'OrderDetailsScreen', params: { orderid: '17' } }],
  });
  await screen.findByText('BOOKING DETAILS DATA');
}

/** Types a day into the date field from the keyboard: a tap on the field would open the calendar instead. */
const typeDate = (day: string) => user.type(screen.getByLabelText('Date'), day, { skipPress: true });
const press = (name: string) => user.press(screen.getByRole('button', { name }));

/** Runs a request to its end and gives the text of the result dialog it opened. */
async function resultAfter(run: () => Promise<void>): Promise<string | undefined> {
  await run();
  await act(async () => undefined);
  expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
  const label = overlaySnapshot().dialogs.at(-1)?.options.label;
  // What the dialog is called is what it shows.
  if (label !== undefined) expect(screen.getByText(label)).toBeOnTheScreen();
  return label;
}

interface Case {
  what: string;
  reply: FakeReply;
  shown: string;
}

describe('a cancel that does not go through', () => {
  it.each<Case>([
    {
      what: 'a refusal with words',
      reply: { json: { status: '0', message: 'Pickup already on its way' } },
      shown: 'Pickup already on its way',
    },
    { what: 'a refusal without words', reply: { json: { status: '0' } }, shown: i18n._(CANCEL_FAILED) },
    {
      what: 'a refusal whose words are a list',
      reply: { json: { status: '0', message: ['no'] } },
      shown: i18n._(CANCEL_FAILED),
    },
    { what: 'a blank refusal', reply: { json: { status: '0', message: '  ' } }, shown: i18n._(CANCEL_FAILED) },
    { what: 'another status code', reply: { status: 502, body: 'Bad gateway' }, shown: i18n._(CANCEL_FAILED) },
  ])('$what shows "$shown" and keeps the cancel view with the comment', async ({ reply, shown }) => {
    await openOrder();
    await press('CANCEL ORDER');
    await user.type(screen.getByLabelText('Your Comments'), 'Sold it');
    backend.answer('cancelorder', reply);
    const changesBefore = orderChanges();
    expect(await resultAfter(() => press('Cancel Request'))).toBe(shown);
    // Nothing changed, so the lists beneath need not load again.
    expect(orderChanges()).toBe(changesBefore);
    await press('Ok');
    expect(screen.getByText('CANCEL REQUEST')).toBeOnTheScreen();
    expect(screen.getByLabelText('Your Comments').props.value).toBe('Sold it');
    expect(backend.sent('order')).toHaveLength(1);
  });

  it('a cancel done without words still says it is done, tells the lists beneath, and "OK" reloads the order', async () => {
    await openOrder();
    await press('CANCEL ORDER');
    backend.answer('cancelorder', { json: { status: '1', message: { done: true } } });
    const changesBefore = orderChanges();
    expect(await resultAfter(() => press('Cancel Request'))).toBe(i18n._(CANCELLED));
    expect(orderChanges()).toBe(changesBefore + 1);
    await press('OK');
    await act(async () => undefined);
    expect(backend.sent('order')).toHaveLength(2);
  });
});

describe('a reschedule that does not go through', () => {
  it('a refusal whose words are not text shows the failure text, and "Ok" returns to the details as any refusal does', async () => {
    await openOrder();
    await press('RESCHEDULE ORDER');
    await typeDate('28-12-2026');
    backend.answer('rescheduleorder', { json: { status: '0', message: 17 } });
    expect(await resultAfter(() => press('Reschedule'))).toBe(i18n._(RESCHEDULE_FAILED));
    await press('Ok');
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
  });

  it.each<Case>([
    { what: 'another status code', reply: { status: 500, json: { status: '1' } }, shown: i18n._(RESCHEDULE_FAILED) },
    { what: 'an HTML page', reply: { body: '<html>oops</html>' }, shown: i18n._(RESCHEDULE_FAILED) },
  ])('$what shows "$shown" and keeps the reschedule view with the date', async ({ reply, shown }) => {
    await openOrder();
    await press('RESCHEDULE ORDER');
    await typeDate('28-12-2026');
    backend.answer('rescheduleorder', reply);
    expect(await resultAfter(() => press('Reschedule'))).toBe(shown);
    await press('Ok');
    expect(screen.getByText('RESCHEDULE REQUEST')).toBeOnTheScreen();
    expect(screen.getByLabelText('Date').props.value).toBe('28-12-2026');
  });
});

describe('a cancel or reschedule that gets no answer', () => {
  const fill = {
    cancel: async () => {
      await press('CANCEL ORDER');
      await user.type(screen.getByLabelText('Your Comments'), 'Sold it');
      await press('Cancel Request');
    },
    reschedule: async () => {
      await press('RESCHEDULE ORDER');
      await typeDate('28-12-2026');
      await press('Reschedule');
    },
  };

  it.each<[keyof typeof fill, string, string]>([
    ['cancel', 'cancelorder', 'Cancelled'],
    ['reschedule', 'rescheduleorder', 'Confirmed'],
  ])(
    '%s: says it could not be confirmed and shows the order afresh instead of the form',
    async (what, action, status) => {
      await openOrder();
      backend.fail(action);
      // The order as it is now: the backend may have made the change after all.
      backend.answer('order', { json: { status: '1', orders: { ...ORDER, status, pickupdate: '28-12-2026' } } });
      const changesBefore = orderChanges();
      expect(await resultAfter(() => fill[what]())).toBe(UNCONFIRMED.order);
      await press('Ok');
      expect(await screen.findByText(`Status : ${status}`, { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
      // The lists beneath load again, and nothing was sent twice.
      expect(orderChanges()).toBe(changesBefore + 1);
      expect([backend.sent(action).length, backend.sent('order').length]).toEqual([1, 2]);
    },
  );
});

describe('a bill or an invoice that cannot be had', () => {
  const toastAfter = async (button: string): Promise<string | undefined> => {
    await openOrder({ ...ORDER, status: 'Completed' });
    await press(button);
    await act(async () => undefined);
    expect(screen.queryByText('Please wait...')).not.toBeOnTheScreen();
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
    return overlaySnapshot().toast?.message;
  };

  it.each<Case>([
    {
      what: 'a refusal with words',
      reply: { json: { status: '0', message: 'Bill not found' } },
      shown: 'Bill not found',
    },
    {
      what: 'a refusal without words',
      reply: { json: { status: '0', message: { found: false } } },
      shown: i18n._(BILL_FAILED),
    },
    {
      what: 'a bill that is not an object',
      reply: { json: { status: '1', message: 'no bill' } },
      shown: i18n._(BILL_FAILED),
    },
    {
      what: 'another status code',
      reply: { status: 500, json: { status: '1', message: {} } },
      shown: i18n._(BILL_FAILED),
    },
    { what: 'no connection', reply: { error: networkError() }, shown: i18n._(BILL_FAILED) },
  ])('"SHOW BILL" after $what says "$shown" and stays on the details', async ({ reply, shown }) => {
    backend.answer('billinfo', reply);
    expect(await toastAfter('SHOW BILL')).toBe(shown);
  });

  it.each<Case>([
    {
      what: 'a refusal with words',
      reply: { json: { status: '0', message: 'Invoice not available' } },
      shown: 'Invoice not available',
    },
    { what: 'a refusal without words', reply: { json: { status: '0' } }, shown: i18n._(INVOICE_FAILED) },
    {
      what: 'an address that is not text',
      reply: { json: { status: '1', message: 17 } },
      shown: i18n._(INVOICE_FAILED),
    },
    { what: 'another status code', reply: { status: 502, body: 'Bad gateway' }, shown: i18n._(INVOICE_FAILED) },
    { what: 'an HTML page', reply: { body: '<html>oops</html>' }, shown: i18n._(INVOICE_FAILED) },
    { what: 'no connection', reply: { error: networkError() }, shown: i18n._(INVOICE_FAILED) },
  ])('"GENERATE PDF" after $what says "$shown" and starts no download', async ({ reply, shown }) => {
    backend.answer('generatepdf', reply);
    expect(await toastAfter('GENERATE PDF')).toBe(shown);
    expect(downloads.enqueued).toEqual([]);
  });
});
