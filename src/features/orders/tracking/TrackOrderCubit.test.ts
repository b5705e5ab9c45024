import { captureLog } from '../../../core/log';
import { answer, FakeBackendApi } from '../../../test-utils/fakeBackendApi';

import { NO_PICKUP_TODAY, TrackOrderCubit, type TrackOrderState } from './TrackOrderCubit';

const stop = (orderId: string, inc: string, latitude?: string, longitude?: string) => ({
  order_id: orderId,
  inc,
  ...(latitude === undefined ? {} : { latitude }),
  ...(longitude === undefined ? {} : { longitude }),
  time: '10:30 AM',
  currentuser: false,
});

describe('TrackOrderCubit.track', () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    restoreLog = captureLog(lines);
  });
  afterEach(() => restoreLog());

  async function run(outcome: ReturnType<typeof answer> | Error): Promise<TrackOrderState[]> {
    const cubit = new TrackOrderCubit(new FakeBackendApi().reply('trackOrder', outcome));
    const seen: TrackOrderState[] = [];
    cubit.subscribe((s) => seen.push(s));
    expect(cubit.state).toEqual({ kind: 'TrackOrderInitial' });
    await cubit.track();
    expect(seen[0]).toEqual({ kind: 'OrderTracksLoading' });
    expect(seen).toHaveLength(2);
    return seen;
  }

  it('keeps the stops that have both coordinates, in the order of the answer', async () => {
    const [, loaded] = await run(
      answer({
        status: '1',
        orderarray: [
          stop('TV3', '1', '12.93', '77.62'),
          stop('TV4', '2', undefined, '77.61'),
          stop('TV5', '3', '12.97', undefined),
          { ...stop('TV6', '4', '12.97', '77.61'), currentuser: true },
          stop('TV7', '5', '12.98', '77.64'),
        ],
        executivename: 'Ravi Kumar',
        executivemobile: '9000011111',
        ordernumber: 'TV6',
        inc: 4,
        estdtime: '11:05 AM',
      }),
    );
    expect(loaded).toMatchObject({
      kind: 'OrderTracksLoaded',
      executiveName: 'Ravi Kumar',
      expectedTime: '11:05 AM',
      orderNumber: 'TV6',
      sequenceNumber: 4,
    });
    const stops = (loaded as Extract<TrackOrderState, { kind: 'OrderTracksLoaded' }>).stops;
    expect(stops.map((s) => s.orderId)).toEqual(['TV3', 'TV6', 'TV7']);
    expect(stops[1]).toMatchObject({ currentuser: true, latitude: '12.97', longitude: '77.61', time: '10:30 AM', inc: '4' });
  });

  it('puts the defaults in for a route answer without its details', async () => {
    const [, loaded] = await run(answer({ status: '1' }));
    expect(loaded).toEqual({
      kind: 'OrderTracksLoaded',
      stops: [],
      executiveName: 'Executive',
      expectedTime: '',
      orderNumber: '',
      sequenceNumber: 0,
    });
  });

  type Case = { what: string; outcome: ReturnType<typeof answer> | Error; last: TrackOrderState; logged: RegExp };
  it.each<Case>([
    {
      what: 'status "0" tells of no pickup today',
      outcome: answer({ status: '0', message: 'none' }),
      last: { kind: 'OrderTracksLoadError', message: NO_PICKUP_TODAY },
      logged: /^$/,
    },
    {
      what: 'another status ends the wait without a message',
      outcome: answer({ status: '2' }),
      last: { kind: 'OrderTracksLoadError' },
      logged: /status "2"/,
    },
    {
      what: 'no status at all is another status',
      outcome: answer({ orderarray: [] }),
      last: { kind: 'OrderTracksLoadError' },
      logged: /status null/,
    },
    {
      what: 'status as the number 1 does not decode',
      outcome: answer({ status: 1 }),
      last: { kind: 'OrderTracksLoadError' },
      logged: /trackorders failed/,
    },
    {
      what: 'a stop that is not an object does not decode',
      outcome: answer({ status: '1', orderarray: ['TV1'] }),
      last: { kind: 'OrderTracksLoadError' },
      logged: /trackorders failed/,
    },
    { what: 'an HTML body', outcome: answer('<html>502</html>', 502), last: { kind: 'OrderTracksLoadError' }, logged: /trackorders failed/ },
    { what: 'a failed request', outcome: new Error('offline'), last: { kind: 'OrderTracksLoadError' }, logged: /offline/ },
  ])('$what', async ({ outcome, last, logged }) => {
    const seen = await run(outcome);
    // Strict: an error without a message has no `message` key.
    expect(seen[1]).toStrictEqual(last);
    expect(lines.join('\n')).toMatch(logged);
  });

  it('loads again on request and drops an answer that comes after close', async () => {
    const api = new FakeBackendApi()
      .reply('trackOrder', answer({ status: '0' }))
      .reply('trackOrder', answer({ status: '1', ordernumber: 'TV9' }));
    const cubit = new TrackOrderCubit(api);
    await cubit.track();
    await cubit.track();
    expect(cubit.state).toMatchObject({ kind: 'OrderTracksLoaded', orderNumber: 'TV9' });

    let release!: (a: ReturnType<typeof answer>) => void;
    api.reply('trackOrder', new Promise((resolve) => (release = resolve)));
    const pending = cubit.track();
    cubit.close();
    release(answer({ status: '0' }));
    await pending;
    expect(cubit.state).toEqual({ kind: 'OrderTracksLoading' });
  });
});
