/*
 * Runs `AppDataCubit` against a fake client and an in-memory store, and checks both the states it
 * emits and the two support numbers it leaves behind. The store is seeded with two old numbers, so
 * a test can tell a replaced number from a blanked one and from one left alone. A test that loads
 * queues its reply first, then awaits the load and compares the outcome.
 */
import { captureLog } from '../core/log';
import { AppPreferences } from '../api/AppPreferences';
import { memoryStore } from '../platform/storage/fake';
import { AppDataCubit, type AppDataState } from './AppDataCubit';
import { answer, FakeBackendApi } from '../test-utils/fakeBackendApi';

function setUp() {
  const api = new FakeBackendApi();
  const prefs = new AppPreferences(memoryStore());
  prefs.saveSupportNumber('9111111111');
  prefs.saveSecondSupportNumber('9222222222');
  const cubit = new AppDataCubit(api, prefs);
  // Collects what is emitted from here on; the expected lists therefore begin with
  // `AppDataLoading`, not with `AppDataInitial`.
  const seen: AppDataState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { api, prefs, cubit, seen };
}

const numbers = (prefs: AppPreferences) => [prefs.supportNumber(), prefs.secondSupportNumber()];

describe('AppDataCubit', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = captureLog([]);
  });
  afterEach(() => restoreLog());

  it('starts initial', () => {
    expect(setUp().cubit.state).toEqual({ kind: 'AppDataInitial' });
  });

  it('emits loaded first and stores the two numbers just after', async () => {
    const { api, prefs, cubit, seen } = setUp();
    const atLoaded: string[][] = [];
    // Reads the store at the very moment the loaded state goes out. The old numbers are still
    // there, because the cubit saves only after that emit.
    cubit.subscribe((s) => {
      if (s.kind === 'AppDataLoaded') atLoaded.push(numbers(prefs));
    });
    api.reply(
      'completeList',
      answer({ status: '1', responselist: { company_whatsapp: '9000000001', company_whatsapp1: '9000000002' } }),
    );
    await cubit.loadAppData();
    expect(seen).toEqual([{ kind: 'AppDataLoading' }, { kind: 'AppDataLoaded' }]);
    expect(atLoaded).toEqual([['9111111111', '9222222222']]);
    expect(numbers(prefs)).toEqual(['9000000001', '9000000002']);
  });

  type Stored = { what: string; body: Record<string, unknown>; want: string[] };
  it.each<Stored>([
    { what: 'no responselist', body: { status: '1' }, want: ['', ''] },
    { what: 'a null responselist', body: { status: '1', responselist: null }, want: ['', ''] },
    {
      what: 'only the first number',
      body: { status: '1', responselist: { company_whatsapp: '9000000001' } },
      want: ['9000000001', ''],
    },
  ])('stores "" for what is missing: $what', async ({ body, want }) => {
    const { api, prefs, cubit, seen } = setUp();
    api.reply('completeList', answer(body));
    await cubit.loadAppData();
    expect(seen.at(-1)).toEqual({ kind: 'AppDataLoaded' });
    // The seeded numbers are not empty, so a "" here proves that the missing number was written
    // over and not skipped.
    expect(numbers(prefs)).toEqual(want);
  });

  type Failure = { what: string; outcome: ReturnType<typeof answer> | Error };
  // The refusal decodes and is stopped by its status "0", although it brings a number. The other
  // three never yield a record: `fetchRecord` catches the error and returns `undefined`, which
  // fails the same status check.
  it.each<Failure>([
    { what: 'a refusal', outcome: answer({ status: '0', responselist: { company_whatsapp: '9000000001' } }) },
    {
      what: 'a number given as a number',
      outcome: answer({ status: '1', responselist: { company_whatsapp: 9000000001 } }),
    },
    { what: 'a body that is no JSON', outcome: answer('Internal Server Error', 500) },
    { what: 'a failed request', outcome: new Error('Network request failed') },
  ])('keeps the old numbers on $what', async ({ outcome }) => {
    const { api, prefs, cubit, seen } = setUp();
    api.reply('completeList', outcome);
    await expect(cubit.loadAppData()).resolves.toBeUndefined();
    expect(seen).toEqual([{ kind: 'AppDataLoading' }, { kind: 'AppDataLoadError' }]);
    expect(numbers(prefs)).toEqual(['9111111111', '9222222222']);
  });

  it('takes an HTTP 500 whose body decodes', async () => {
    const { api, prefs, cubit } = setUp();
    // Only the body decides, not the HTTP status. The first number is absent, so its old value
    // gives way to "".
    api.reply('completeList', answer({ status: '1', responselist: { company_whatsapp1: '9000000002' } }, 500));
    await cubit.loadAppData();
    expect(cubit.state).toEqual({ kind: 'AppDataLoaded' });
    expect(numbers(prefs)).toEqual(['', '9000000002']);
  });
});
