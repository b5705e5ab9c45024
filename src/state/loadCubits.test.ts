import { captureLog } from '../core/log';
import { AddressListCubit } from './AddressListCubit';
import { answer, deferred, FakeBackendApi, type Operation } from '../test-utils/fakeBackendApi';
import { ProfileCubit } from './ProfileCubit';
import { RateListCubit } from './RateListCubit';

/** The three holders that load one record and carry it in their loaded state. */
interface Holder {
  name: string;
  op: Operation;
  make: (api: FakeBackendApi) => { state: { kind: string }; subscribe(fn: (s: { kind: string }) => void): () => void };
  load: (holder: never) => Promise<void>;
  start: string;
  loading: string;
  loaded: string;
  error: string;
  /** The field of the loaded state that carries the record. */
  carries: string;
  body: Record<string, unknown>;
  record: unknown;
}

const holders: Holder[] = [
  {
    name: 'ProfileCubit',
    op: 'profile',
    make: (api) => new ProfileCubit(api),
    load: (h: ProfileCubit) => h.loadProfile(),
    start: 'ProfileLoading',
    loading: 'ProfileLoading',
    loaded: 'ProfileLoaded',
    error: 'ProfileLoadError',
    carries: 'profile',
    body: {
      status: '1',
      text: 'ok',
      userdetails: { name: 'Asha', currentversion: 31, password: 'x' },
      addressfound: 0,
    },
    record: { status: '1', text: 'ok', userdetails: { name: 'Asha', currentversion: 31 }, addressfound: 0 },
  },
  {
    name: 'RateListCubit',
    op: 'rateList',
    make: (api) => new RateListCubit(api),
    load: (h: RateListCubit) => h.loadRateList(),
    start: 'RateListInitial',
    loading: 'RateListLoading',
    loaded: 'RateListLoaded',
    error: 'RateListLoadError',
    carries: 'list',
    body: { status: '1', message: 'ok', scraparray: [{ id: '1', name: 'Iron', amount: '30' }] },
    record: { status: '1', scraparray: [{ name: 'Iron', amount: '30' }] },
  },
  {
    name: 'AddressListCubit',
    op: 'addressList',
    make: (api) => new AddressListCubit(api),
    load: (h: AddressListCubit) => h.loadAddressList(),
    start: 'AddressListLoading',
    loading: 'AddressListLoading',
    loaded: 'AddressListLoaded',
    error: 'AddressListLoadError',
    carries: 'list',
    body: { status: '1', text: 'ok', addressarray: [{ id: '41', default: 1, name: 'Home' }] },
    record: { status: '1', text: 'ok', addressarray: [{ id: '41', default: 1, name: 'Home' }] },
  },
];

function setUp(h: Holder) {
  const api = new FakeBackendApi();
  const holder = h.make(api);
  const seen: Array<{ kind: string }> = [];
  holder.subscribe((s) => seen.push(s));
  const load = () => h.load(holder as never);
  return { api, holder, seen, load };
}

describe.each(holders)('$name', (h) => {
  it('starts in its start state', () => {
    expect(setUp(h).holder.state).toEqual({ kind: h.start });
  });

  it('emits loading, then loaded with the decoded record', async () => {
    const { api, seen, load } = setUp(h);
    api.reply(h.op, answer(h.body));
    await load();
    expect(api.calls).toEqual([h.op]);
    expect(seen).toStrictEqual([{ kind: h.loading }, { kind: h.loaded, [h.carries]: h.record }]);
  });

  it('counts an HTTP 500 whose body decodes like any answer', async () => {
    const { api, seen, load } = setUp(h);
    api.reply(h.op, answer(h.body, 500));
    await load();
    expect(seen.map((s) => s.kind)).toEqual([h.loading, h.loaded]);
  });

  type Failure = { what: string; outcome: ReturnType<typeof answer> | Error; logged: RegExp | null };
  it.each<Failure>([
    { what: 'a refusal ("0")', outcome: answer({ status: '0', text: 'No data' }), logged: null },
    { what: 'an empty status', outcome: answer({ status: '' }), logged: null },
    { what: 'status as the number 1', outcome: answer({ status: 1 }), logged: /DecodeError/ },
    {
      what: 'an HTML body',
      outcome: answer('<html>Service Unavailable</html>', 503),
      logged: /DecodeError: answer is not JSON/,
    },
    { what: 'a failed request', outcome: new Error('Network request failed'), logged: /Network request failed/ },
  ])('ends in the error state on $what, and resolves', async ({ outcome, logged }) => {
    const { api, seen, load } = setUp(h);
    const lines: string[] = [];
    const restore = captureLog(lines);
    api.reply(h.op, outcome);
    await expect(load()).resolves.toBeUndefined();
    restore();
    expect(seen).toStrictEqual([{ kind: h.loading }, { kind: h.error }]);
    if (logged) expect(lines.join('\n')).toMatch(logged);
  });

  it('runs a second load started while the first is in flight; the last answer wins', async () => {
    const { api, holder, seen, load } = setUp(h);
    const first = deferred<ReturnType<typeof answer>>();
    const second = deferred<ReturnType<typeof answer>>();
    api.reply(h.op, first.promise).reply(h.op, second.promise);
    const one = load();
    const two = load();
    expect(seen).toEqual([{ kind: h.loading }, { kind: h.loading }]);
    expect(seen[0]).not.toBe(seen[1]);

    second.resolve(answer(h.body));
    await two;
    first.resolve(answer({ status: '0' }));
    await one;
    expect(seen.map((s) => s.kind)).toEqual([h.loading, h.loading, h.loaded, h.error]);
    expect(holder.state.kind).toBe(h.error);
  });
});
