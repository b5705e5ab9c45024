import { installFakeBackend, networkError, type FakeBackend } from '../../test-utils/fakeBackend';
import { registerApiServices } from '../../test-utils/apiServices';
import { backendApi } from '../../api/BackendClient';

import { BookingCubit, type BookingState } from './BookingCubit';

let backend: FakeBackend;

beforeEach(() => {
  registerApiServices({ token: 'tok-1', role: 'customer' });
  backend = installFakeBackend();
});

afterEach(() => backend.restore());

function record(cubit: BookingCubit): BookingState[] {
  const seen: BookingState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return seen;
}

const book = (cubit: BookingCubit) => cubit.bookAppointment('11', '13-06-2026', '9123456780', 'SELL', 'Two cartons');

describe('BookingCubit', () => {
  it('sends the booking with the fields in order and the platform as medium, then holds the answer', async () => {
    backend.answer('createorder', { json: { status: '1', message: 'Booked', orderid: 'TV000007' } });
    const cubit = new BookingCubit(backendApi(), 'android');
    const seen = record(cubit);
    await book(cubit);

    const sent = backend.last('createorder');
    expect(sent.path).toBe('users/orders.php');
    expect(sent.form).toEqual([
      ['addressid', '11'],
      ['pickupdate', '13-06-2026'],
      ['alternatemobile', '9123456780'],
      ['requesttype', 'SELL'],
      ['description', 'Two cartons'],
      ['medium', 'android'],
      ['action', 'createorder'],
    ]);
    expect(sent.query).toEqual([
      ['token', 'tok-1'],
      ['role', 'customer'],
    ]);
    expect(seen).toEqual([
      { kind: 'Booking' },
      { kind: 'Booked', response: { status: '1', message: 'Booked', orderid: 'TV000007' } },
    ]);
  });

  it.each(['ios', 'web'])('calls the medium "ios" on %s', async (os) => {
    backend.answer('createorder', { json: { status: '1' } });
    await book(new BookingCubit(backendApi(), os));
    expect(backend.last('createorder').field('medium')).toBe('ios');
  });

  it.each<[string, Parameters<FakeBackend['answer']>[1], BookingState]>([
    [
      'a refusal carries its message',
      { json: { status: '0', message: 'Day is full' } },
      { kind: 'BookingFailed', message: 'Day is full' },
    ],
    ['a refusal without a message carries none', { json: { status: '0' } }, { kind: 'BookingFailed' }],
    [
      'a status sent as a number is unreadable',
      { json: { status: 1, message: 'Booked', orderid: 'TV1' } },
      { kind: 'BookingFailed' },
    ],
    ['an order id sent as a number is unreadable', { json: { status: '1', orderid: 7 } }, { kind: 'BookingFailed' }],
    ['a body that is no JSON', { body: '<html>oops</html>' }, { kind: 'BookingFailed' }],
    ['an empty body', { body: '' }, { kind: 'BookingFailed' }],
    ['a JSON list', { json: [1] }, { kind: 'BookingFailed' }],
    // Lost on the way, the booking may have been made: that is not a failure to try again.
    ['no answer at all', { error: networkError() }, { kind: 'BookingUnconfirmed' }],
    [
      'an ended session',
      { status: 401, json: { status: '0', message: 'Please login again' } },
      { kind: 'BookingFailed' },
    ],
  ])('%s', async (_, reply, outcome) => {
    backend.answer('createorder', reply);
    const cubit = new BookingCubit(backendApi(), 'ios');
    const seen = record(cubit);
    await book(cubit);
    expect(seen).toEqual([{ kind: 'Booking' }, outcome]);
  });

  it('drops an answer that arrives after the screen closed it', async () => {
    const gate = backend.hold('createorder');
    const cubit = new BookingCubit(backendApi(), 'ios');
    const running = book(cubit);
    await gate.arrived;
    cubit.close();
    gate.release({ json: { status: '1', orderid: 'TV9' } });
    await running;
    expect(cubit.state).toEqual({ kind: 'Booking' });
  });
});
