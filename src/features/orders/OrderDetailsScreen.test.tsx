/*
 * Drives the order detail screen as a customer would: it is rendered in a small navigation stack,
 * pressed by its accessible names, and judged by what it shows and by the forms it sends. The
 * backend, connectivity, downloader and exit ports are fakes, set up again before each test. A
 * test first says what the backend will answer, then presses the button that asks, because the
 * request goes out during the press. The groups follow the screen's views: details, cancel,
 * reschedule, back handling, bill and invoice.
 */
import { i18n } from '@lingui/core';
import { act, screen, waitFor, within, userEvent } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { installFakeBackend, networkError, type FakeBackend, type FakeReply } from '../../test-utils/fakeBackend';
import { useAppNavigation } from '../../navigation/hooks';
import type { FakeConnectivity } from '../../platform/connectivity/fake';
import type { FakeDownloader } from '../../platform/downloader/fake';
import { downloadCallback } from '../../platform/downloader/namedPorts';
import type { fakeExit } from '../../platform/exit/fake';
import { freshPreferences, renderScreen } from '../../test-utils/renderScreen';
import { AppText } from '../../ui';

import { CANCEL_REASONS } from './OrderDetailsCubit';
import OrderDetailsScreen from './OrderDetailsScreen';

// Jest lifts these mock calls above the imports, so each factory requires its fake itself; an
// imported name would not be ready yet when the factory runs.
jest.mock('../../platform/connectivity', () => ({
  connectivity: require('../../platform/connectivity/fake').fakeConnectivity(),
}));
jest.mock('../../platform/downloader', () => ({
  downloader: require('../../platform/downloader/fake').fakeDownloader(),
}));
jest.mock('../../platform/exit', () => ({
  exit: require('../../platform/exit/fake').fakeExit(),
}));

const user = userEvent.setup();

/**
 * These are the same objects the screen gets from its own imports, so changing the link, reporting
 * a download or pressing back here reaches the rendered screen.
 */
const port = (jest.requireMock('../../platform/connectivity') as { connectivity: FakeConnectivity }).connectivity;
const downloads = (jest.requireMock('../../platform/downloader') as { downloader: FakeDownloader }).downloader;
const systemBack = (jest.requireMock('../../platform/exit') as { exit: ReturnType<typeof fakeExit> }).exit;

/**
 * The two ids differ on purpose: '17' is what requests carry as orderid, while 'TV000017' is what
 * the customer reads as the request ID. The status decides which action buttons appear, so tests
 * override it for completed or cancelled orders.
 */
const ORDER = {
  id: '17',
  order_id: 'TV000017',
  name: 'Demo Customer',
  mobile: '9876543210',
  alternatemobile: '9123456780',
  pincode: '560001',
  city: 'Bengaluru',
  locality: 'MG Road',
  landmark: 'Near Trinity Metro Station',
  address: 'Flat 12, Lakeview Apartments',
  pickupdate: '22-12-2026',
  status: 'Confirmed',
};

/**
 * Amounts are text and are expected on screen exactly as written. The figures agree with each
 * other: 12.5 x 14.00 is 175.00, 8 x 8.00 is 64.00, and together they make 239.00.
 */
const BILL = {
  request_id: 'TV000017',
  customername: 'Demo Customer',
  billdate: '21-12-2026',
  location: 'Flat 12, MG Road, Bengaluru, 560001',
  requesttype: 'Sell',
  billarray: [
    { itemname: 'Newspaper', quantity: '12.5 kg', rate: '14.00', subtotal: '175.00' },
    { itemname: 'Cardboard', quantity: '8 kg', rate: '8.00', subtotal: '64.00' },
  ],
  totalamount: '239.00',
};

/** The lines as drawn: trailing and double spaces are part of them. */
const asDrawn = { normalizer: (s: string) => s };

/**
 * An empty page beneath the detail screen, so that leaving has somewhere to go and the remaining
 * stack can be checked.
 */
function OrderList() {
  return <View testID="order-list-page" />;
}

/**
 * Goes back without changing anything or passing a result, so a reload seen afterwards can only
 * come from the return itself.
 */
function ChangeAddressStandIn() {
  const navigation = useAppNavigation();
  return (
    <AppText accessibilityRole="button" accessibilityLabel="Leave" onPress={() => navigation.goBack()}>
      change address
    </AppText>
  );
}

let backend: FakeBackend;

// The port fakes outlive a single test, so an offline link or a refused permission could otherwise
// carry over into the next one. The token and role stored here are the ones expected in the
// request forms.
beforeEach(() => {
  freshPreferences({ token: 'tok-1', role: 'customer' });
  backend = installFakeBackend();
  port.link = 'wifi';
  downloads.reset();
});

afterEach(() => backend.restore());

/**
 * Opens the screen for order 17 and resolves once the first load has ended, so exactly one "order"
 * request has been sent by then. The heading waited for depends on the outcome: 'BOOKING DETAILS
 * DATA' with an order, 'Booking Details' without one. Passing null makes the backend answer that
 * there is no such order.
 */
async function openOrder(order: object | null = ORDER) {
  backend.answer('order', {
    json: order ? { status: '1', orders: order } : { status: '0', message: 'Order not found' },
  });
  const view = renderScreen({
    routes: { UpcomingOrdersScreen: OrderList, OrderDetailsScreen, ChangeAddressScreen: ChangeAddressStandIn },
    stack: ['UpcomingOrdersScreen', { name: 'OrderDetailsScreen', params: { orderid: '17' } }],
  });
  await screen.findByText(order ? 'BOOKING DETAILS DATA' : 'Booking Details');
  return view;
}

/** Types a day into the date field from the keyboard: a tap on the field would open the calendar instead. */
const typeDate = (day: string) => user.type(screen.getByLabelText('Date'), day, { skipPress: true });
/**
 * The name must match in full and in case. That matters here: "CANCEL" in the date dialog is not
 * "CANCEL ORDER", and success dialogs close with "OK" where failure dialogs close with "Ok".
 */
const press = (name: string) => user.press(screen.getByRole('button', { name }));
/**
 * Uses a query that may find nothing, so a closed dialog gives false instead of throwing.
 */
const progressShown = () => screen.queryByText('Please wait...') !== null;

describe('the details view', () => {
  it('loads the order by its id and shows the eleven lines in order', async () => {
    // Without a landmark in the answer the line must still be drawn, ending after the colon and
    // its space. The default text normalizer would trim that space, hence asDrawn.
    const { landmark: _none, ...withoutLandmark } = ORDER;
    await openOrder(withoutLandmark);
    // Comparing the list of pairs fixes the order of the fields as well as their values. The first
    // three are common to the requests, which is why later tests look at slice(3) only.
    expect(backend.last('order').form).toEqual([
      ['action', 'order'],
      ['token', 'tok-1'],
      ['role', 'customer'],
      ['orderid', '17'],
    ]);
    const lines = [
      'Request ID : TV000017',
      'Costumer Name : Demo Customer',
      'Contact No : 9876543210',
      'Alternate Mobile : 9123456780',
      'Area Pincode : 560001',
      'City : Bengaluru',
      'Locality : MG Road',
      'Landmark : ',
      'Address : Flat 12, Lakeview Apartments',
      'Pickup Date : 22-12-2026',
      'Status : Confirmed',
    ];
    for (const line of lines) expect(screen.getByText(line, asDrawn)).toBeOnTheScreen();
  });

  // The first two rows differ only in letter case, and "completed" here is written "Completed" in
  // the bill tests: the status is matched without regard to case. A status that is neither
  // confirmed nor completed offers no action.
  it.each<[string, string[]]>([
    ['Confirmed', ['CANCEL ORDER', 'RESCHEDULE ORDER', 'CHANGE ADDRESS']],
    ['CONFIRMED', ['CANCEL ORDER', 'RESCHEDULE ORDER', 'CHANGE ADDRESS']],
    ['completed', ['SHOW BILL', 'GENERATE PDF']],
    ['Cancelled', []],
    ['', []],
  ])('an order "%s" offers %j', async (status, buttons) => {
    await openOrder({ ...ORDER, status });
    const all = ['CANCEL ORDER', 'RESCHEDULE ORDER', 'CHANGE ADDRESS', 'SHOW BILL', 'GENERATE PDF'];
    // Filtering the full list checks the missing buttons together with the present ones. The
    // result follows the order of `all`, so the expected lists must be written in that order too.
    expect(all.filter((name) => screen.queryByRole('button', { name }) !== null)).toEqual(buttons);
  });

  // The HTTP 500 row carries a complete order in its body, so it shows that the status code
  // decides and the body is then ignored.
  it.each<[string, FakeReply]>([
    ['an answer without an order', { json: { status: '0', message: 'Order not found' } }],
    ['HTTP 500', { status: 500, json: { orders: ORDER } }],
    ['no connection', { error: networkError() }],
  ])('shows "Booking Details" after %s', async (_what, reply) => {
    backend.answer('order', reply);
    // Rendered here rather than through openOrder, which waits until loading has ended; the
    // loading sign has to be looked for before the first await.
    renderScreen({
      routes: { OrderDetailsScreen },
      stack: [{ name: 'OrderDetailsScreen', params: { orderid: '17' } }],
    });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Booking Details')).toBeOnTheScreen();
  });

  it('forgets the order when a reload finds none', async () => {
    await openOrder();
    backend.answer('order', { json: { status: '0', message: 'Order not found' } });
    // There is no pull gesture to perform in the test, so the refresh handler is called directly,
    // inside act so that the resulting state changes are applied before the checks.
    await act(() => screen.getByTestId('booking-details').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Booking Details')).toBeOnTheScreen();
    expect(screen.queryByText('BOOKING DETAILS DATA')).not.toBeOnTheScreen();
  });

  it('is replaced by the offline page while the device is offline', async () => {
    await openOrder();
    act(() => port.change('none'));
    expect(screen.getByText("You're offline")).toBeOnTheScreen();
    expect(screen.queryByText('BOOKING DETAILS DATA')).not.toBeOnTheScreen();
  });

  it('reloads the order when the change of address closes, whatever it did', async () => {
    const view = await openOrder();
    await press('CHANGE ADDRESS');
    expect(view.currentRoute()).toEqual({ name: 'ChangeAddressScreen', params: { orderid: '17' } });
    // The new answer is set while the address page is open, so "Indiranagar" can only come from a
    // load made after leaving it. The two requests counted are the opening load and this one.
    backend.answer('order', { json: { orders: { ...ORDER, locality: 'Indiranagar' } } });
    await press('Leave');
    expect(await screen.findByText('Locality : Indiranagar', asDrawn)).toBeOnTheScreen();
    expect(backend.sent('order')).toHaveLength(2);
  });
});

describe('cancelling', () => {
  // Nothing is chosen or typed, so the form is sent with the cubit's starting values: index 6, the
  // last of the seven reasons, and no comment.
  it('sends "Others." and an empty comment when the form is left alone, then reloads after "OK"', async () => {
    await openOrder();
    await press('CANCEL ORDER');
    expect(screen.getByText('CANCEL REQUEST')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Others.' })).toBeChecked();

    backend.answer('cancelorder', { json: { status: '1', message: 'Your pickup request has been cancelled' } });
    backend.answer('order', { json: { orders: { ...ORDER, status: 'Cancelled' } } });
    await press('Cancel Request');
    expect(await screen.findByText('Your pickup request has been cancelled')).toBeOnTheScreen();
    expect(progressShown()).toBe(false);
    expect(backend.last('cancelorder').form.slice(3)).toEqual([
      ['orderid', '17'],
      ['reason', 'Others.'],
      ['comment', ''],
    ]);

    await press('OK');
    expect(await screen.findByText('Status : Cancelled', asDrawn)).toBeOnTheScreen();
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'CANCEL ORDER' })).not.toBeOnTheScreen();
  });

  it('keeps the cancel view after a refusal, and the reason and comment through "Close" and a reload', async () => {
    await openOrder();
    await press('CANCEL ORDER');
    await user.press(screen.getByRole('radio', { name: 'Already sold to other vendor.' }));
    await user.type(screen.getByLabelText('Your Comments'), 'Sold to a neighbour');

    // The status is the number 0 here and the text '0' in other tests; both count as a refusal.
    backend.answer('cancelorder', { json: { status: 0, message: 'Only a confirmed order can be cancelled' } });
    await press('Cancel Request');
    expect(await screen.findByText('Only a confirmed order can be cancelled')).toBeOnTheScreen();
    await press('Ok');
    expect(screen.getByText('CANCEL REQUEST')).toBeOnTheScreen();
    expect(backend.last('cancelorder').field('reason')).toBe('Already sold to other vendor.');
    expect(backend.last('cancelorder').field('comment')).toBe('Sold to a neighbour');

    await press('Close');
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
    // The reload replaces only the order and the loading flag in the cubit's state. Reason and
    // comment are separate fields of it, so opening the cancel form again finds both as they were
    // left.
    await act(() => screen.getByTestId('booking-details').props.refreshControl.props.onRefresh());
    expect(backend.sent('order')).toHaveLength(2);
    await press('CANCEL ORDER');
    expect(screen.getByRole('radio', { name: 'Already sold to other vendor.' })).toBeChecked();
    expect(screen.getByDisplayValue('Sold to a neighbour')).toBeOnTheScreen();
  });

  // In both rows an answer does arrive but cannot be used, even though the first one's body claims
  // success. The cancel form therefore stays open for another try; only a request without any
  // answer moves the customer back to the details.
  it.each<[string, FakeReply]>([
    ['HTTP 500', { status: 500, json: { status: '1', message: 'done' } }],
    ['an HTML page', { body: '<html>oops</html>' }],
  ])('after %s closes the progress dialog and says the cancel failed', async (_what, reply) => {
    await openOrder();
    await press('CANCEL ORDER');
    // Holding the reply back keeps the request under way long enough to see the progress dialog.
    // Waiting for `arrived` first makes sure the request has really been sent before the dialog is
    // looked for.
    const gate = backend.hold('cancelorder');
    await press('Cancel Request');
    await gate.arrived;
    expect(progressShown()).toBe(true);
    await act(async () => gate.release(reply));
    expect(progressShown()).toBe(false);
    expect(screen.getByText('Failed to cancel order. Try again.')).toBeOnTheScreen();
    await press('Ok');
    expect(screen.getByText('CANCEL REQUEST')).toBeOnTheScreen();
  });
});

describe('cancelling in another language', () => {
  // The i18n object is shared by the whole test file. Left in Hindi, it could break later tests
  // that look for English wording.
  afterEach(() => act(() => i18n.activate('en')));

  it('shows the reasons in it and still sends the reason in the English the backend takes', async () => {
    // The reason is found by the English text that is sent, and its label's id is the key under
    // which the translation has to be loaded.
    const sold = CANCEL_REASONS.find((reason) => reason.sent === 'Already sold to other vendor.')!;
    act(() => {
      // Only this one message is translated. The others fall back to their English source text, so
      // the buttons can still be pressed by their English names.
      i18n.load('hi', { [sold.label.id]: 'पहले ही किसी और को बेच दिया है।' });
      i18n.activate('hi');
    });
    await openOrder();
    await press('CANCEL ORDER');
    await user.press(screen.getByRole('radio', { name: 'पहले ही किसी और को बेच दिया है।' }));
    expect(screen.queryByText('Already sold to other vendor.')).not.toBeOnTheScreen();

    backend.answer('cancelorder', { json: { status: '1', message: 'done' } });
    await press('Cancel Request');
    expect(await screen.findByText('done')).toBeOnTheScreen();
    expect(backend.last('cancelorder').field('reason')).toBe('Already sold to other vendor.');
  });
});

describe('rescheduling', () => {
  // The date starts out blank, and the check happens before the request: the customer is told to
  // pick a day and the backend hears nothing.
  it('asks for a date first and sends nothing without one', async () => {
    await openOrder();
    await press('RESCHEDULE ORDER');
    await press('Reschedule');
    expect(screen.getByText('Please select date')).toBeOnTheScreen();
    expect(backend.sent('rescheduleorder')).toEqual([]);
  });

  it('writes each tapped day into the field, keeps it after "CANCEL", and reloads after a success', async () => {
    await openOrder();
    await press('RESCHEDULE ORDER');
    await user.press(screen.getByLabelText('Date'));
    const calendar = await screen.findByTestId('date-calendar');
    // Any two days of the month shown; a past day may be chosen as well.
    const [first, second] = within(calendar)
      .getAllByTestId(/^date-calendar\.day_\d{4}-\d{2}-(03|04)$/)
      .map((d) => d.props.testID.slice('date-calendar.day_'.length) as string);
    // Two taps in a row show that the later day replaces the earlier one while the dialog stays
    // open.
    await user.press(within(calendar).getByTestId(`date-calendar.day_${first}`));
    await user.press(within(calendar).getByTestId(`date-calendar.day_${second}`));
    // The calendar's test ids carry yyyy-MM-dd, while the field and the backend use dd-MM-yyyy. A
    // tapped 2026-06-04, for example, must read 04-06-2026 in the field.
    const [y, m, d] = second!.split('-');
    expect(screen.getByLabelText('Date').props.value).toBe(`${d}-${m}-${y}`);
    await press('CANCEL');
    await waitFor(() => expect(screen.queryByTestId('date-calendar')).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Date').props.value).toBe(`${d}-${m}-${y}`);

    backend.answer('rescheduleorder', { json: { status: '1', message: 'Your pickup has been rescheduled' } });
    backend.answer('order', { json: { orders: { ...ORDER, pickupdate: `${d}-${m}-${y}` } } });
    await press('Reschedule');
    // The wording is the screen's own and differs from the message in the answer above. A
    // successful cancel, by contrast, shows the answer's message.
    expect(await screen.findByText('Your Pickup has been Rescheduled Successfully')).toBeOnTheScreen();
    expect(backend.last('rescheduleorder').form.slice(3)).toEqual([
      ['orderid', '17'],
      ['pickupdate', `${d}-${m}-${y}`],
    ]);
    await press('OK');
    expect(await screen.findByText(`Pickup Date : ${d}-${m}-${y}`, asDrawn)).toBeOnTheScreen();
  });

  // Unlike a refused cancel, which keeps its form open, a refused reschedule goes back to the
  // details once the dialog is closed. Nothing changed on the order, so the count stays at the one
  // opening load.
  it('shows a refusal and returns to the details without reloading; typed dates are sent as typed', async () => {
    await openOrder();
    await press('RESCHEDULE ORDER');
    await typeDate('25-12-2026');
    backend.answer('rescheduleorder', {
      json: { status: '0', message: 'Friday is our weekly off. Please choose another day' },
    });
    await press('Reschedule');
    expect(await screen.findByText('Friday is our weekly off. Please choose another day')).toBeOnTheScreen();
    expect(backend.last('rescheduleorder').field('pickupdate')).toBe('25-12-2026');
    await press('Ok');
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
    expect(backend.sent('order')).toHaveLength(1);
  });
});

describe('back', () => {
  it('the system back leaves a request view for the details, then is left to the navigator', async () => {
    await openOrder();
    await press('RESCHEDULE ORDER');
    // pressBack tells whether a handler took the press: true means the screen used it to leave the
    // form. The `void` keeps the callback from returning a value to act.
    act(() => void expect(systemBack.pressBack()).toBe(true));
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
    // In the details the screen takes no back press of its own: the navigator closes it.
    expect(systemBack.pressBack()).toBe(false);
  });

  // The arrow differs from the system back: with the cancel form open it closes the whole screen
  // instead of returning to the details first.
  it("the header's back arrow leaves the screen from any view", async () => {
    const view = await openOrder();
    await press('CANCEL ORDER');
    await press('Back');
    expect(view.stackNames()).toEqual(['UpcomingOrdersScreen']);
  });
});

describe('the bill', () => {
  // The order has to be completed, since "SHOW BILL" is not offered otherwise. On success the
  // answer's message field holds the bill object; on a refusal the same field holds the reason as
  // text.
  async function openBill(bill: object = BILL) {
    const view = await openOrder({ ...ORDER, status: 'Completed' });
    backend.answer('billinfo', { json: { status: '1', message: bill } });
    await press('SHOW BILL');
    await screen.findByText('BILL DETAILS');
    return view;
  }

  // Gives one list of cell texts per row. The pattern also matches blank texts, so empty cells
  // keep their place and a shifted column would be noticed.
  const cellsOf = (testID: string) =>
    screen.getAllByTestId(testID).map((row) =>
      within(row)
        .queryAllByText(/.*/)
        .map((t) => t.props.children as string),
    );

  it('shows the five lines and the items numbered from 1, with the total as sent', async () => {
    await openBill();
    expect(backend.last('billinfo').field('orderid')).toBe('17');
    for (const line of [
      'Request ID : TV000017',
      'Name : Demo Customer',
      'Bill date : 21-12-2026',
      'Request type  : Sell',
    ]) {
      expect(screen.getByText(line, asDrawn)).toBeOnTheScreen();
    }
    expect(cellsOf('bill-head')).toEqual([['SI.no', 'Desc', 'Quantity', 'Rate', 'Amount']]);
    // The leading 1 and 2 are not in the answer: they come from the item's position in the list.
    // The other cells are the texts as sent, units included.
    expect(cellsOf('bill-row')).toEqual([
      ['1', 'Newspaper', '12.5 kg', '14.00', '175.00'],
      ['2', 'Cardboard', '8 kg', '8.00', '64.00'],
    ]);
    // Three blank cells come first, so that "Total" stands under Rate and the sum under Amount.
    expect(cellsOf('bill-total')).toEqual([['', '', '', 'Total', '239.00']]);
    expect(progressShown()).toBe(false);
  });

  // The bill is asked for twice: first with no items, then, after the system back has closed the
  // bill view, with a single item that has only a name. The second answer must replace the first
  // bill.
  it('with no items has the header and the total only; long names wrap in a table as wide as the card; back returns to the details', async () => {
    await openBill({ ...BILL, billarray: [] });
    expect(screen.queryAllByTestId('bill-row')).toEqual([]);
    expect(screen.getByTestId('bill-total')).toBeOnTheScreen();
    // Nothing scrolls sideways: on a narrow screen the amounts would lie out of sight.
    expect(screen.UNSAFE_queryAllByType(ScrollView).filter((s) => s.props.horizontal)).toEqual([]);
    act(() => void systemBack.pressBack());
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();

    backend.answer('billinfo', {
      json: {
        status: '1',
        message: { ...BILL, billarray: [{ itemname: 'A very long description of old electronics' }] },
      },
    });
    await press('SHOW BILL');
    const name = await screen.findByText('A very long description of old electronics');
    // In React Native an unset or zero numberOfLines means no limit, so the name wraps instead of
    // being cut off.
    expect(name.props.numberOfLines ?? 0).toBe(0);
    await press('Close');
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
  });

  it('stays on the details and says why when there is no bill', async () => {
    await openOrder({ ...ORDER, status: 'Completed' });
    backend.answer('billinfo', { json: { status: '0', message: 'Bill not found' } });
    await press('SHOW BILL');
    // Waiting for the request alone is not enough, as its reply is handled later. The empty async
    // act that follows lets that work finish, so the check that the bill view did not open is not
    // made too early.
    await waitFor(() => expect(backend.sent('billinfo')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.getByText('BOOKING DETAILS DATA')).toBeOnTheScreen();
    expect(screen.getByText('Bill not found')).toBeOnTheScreen();
    expect(progressShown()).toBe(false);
  });
});

describe('the invoice', () => {
  const LINK = 'http://127.0.0.1:8787/invoices/abc.def/Invoice-TV000017.pdf';

  // Asks for the invoice of a completed order with the given answer. The message is the invoice's
  // address on success and the reason on a refusal. The helper waits for the request and its
  // handling but for no particular text, because its callers expect different endings.
  async function generate(message: unknown, status = '1') {
    const view = await openOrder({ ...ORDER, status: 'Completed' });
    backend.answer('generatepdf', { json: { status, message } });
    await press('GENERATE PDF');
    await waitFor(() => expect(backend.sent('generatepdf')).toHaveLength(1));
    await act(async () => undefined);
    return view;
  }

  it('downloads the answered address into the platform folder and toasts how it ended', async () => {
    await generate(LINK);
    expect(downloads.permissionAsked).toBe(1);
    // Comparing the whole list proves that exactly one download was started, with these options.
    expect(downloads.enqueued).toEqual([
      {
        url: LINK,
        savedDir: 'file:///data/user/0/com.tolvane.user/files/',
        fileName: null,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: false,
        saveInPublicStorage: true,
      },
    ]);
    expect(progressShown()).toBe(false);

    // Progress reports are silent; only an ending, complete or failed, brings up a toast.
    act(() => downloads.report('task-1', 'running', 40));
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    act(() => downloads.report('task-1', 'complete', 100));
    expect(screen.getByText('Invoice saved to documents directory.')).toBeOnTheScreen();
    // Only one download was started here, so a failure is announced even for a task id that this
    // test did not start.
    act(() => downloads.report('task-2', 'failed', 0));
    expect(screen.getByText('Failed to download invoice. Try again')).toBeOnTheScreen();
  });

  // Permission is refused before the button is pressed, because the question is asked during that
  // press, once the address has arrived.
  it('asks for storage first and starts nothing when it is refused', async () => {
    downloads.granted = false;
    await generate(LINK);
    expect(screen.getByText('Permission denied')).toBeOnTheScreen();
    expect(downloads.enqueued).toEqual([]);
  });

  // The refusal is known before any download is prepared, so the customer is not asked for storage
  // permission in vain.
  it('says why after a refusal and starts nothing', async () => {
    await generate('Invoice not available', '0');
    expect(downloads.enqueued).toEqual([]);
    expect(downloads.permissionAsked).toBe(0);
    expect(screen.getByText('Invoice not available')).toBeOnTheScreen();
  });

  // The backend reports success in each of these cases, so it is the app that turns the address
  // down. It does so before asking for permission, and the customer sees the same text as after a
  // failed download.
  it.each(['file:///data/data/app/secrets.db', 'javascript:alert(1)', 'content://downloads/1', '/invoices/x.pdf', ''])(
    'refuses to hand "%s" to the platform',
    async (address) => {
      await generate(address);
      expect(downloads.enqueued).toEqual([]);
      expect(downloads.permissionAsked).toBe(0);
      expect(screen.getByText('Failed to download invoice. Try again')).toBeOnTheScreen();
    },
  );

  it('hears download reports only while the screen is open', async () => {
    const view = await generate(LINK);
    expect(downloads.hasCallback).toBe(true);
    await press('Back');
    expect(view.stackNames()).toEqual(['UpcomingOrdersScreen']);
    // The late report goes in through the port's own callback function instead of the fake's
    // report method. With the screen closed, nothing may react to it.
    act(() => downloadCallback('task-1', 'complete', 100));
    expect(screen.queryByText('Invoice saved to documents directory.')).not.toBeOnTheScreen();
  });
});
