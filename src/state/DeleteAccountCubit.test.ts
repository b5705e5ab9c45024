/*
 * Checks how `DeleteAccountCubit` turns each kind of answer into its final state, and when it asks
 * for its API client. The cubit is given a function that returns the client, so a test can hand
 * out another client per call or throw instead of returning one. In the failing cases the promise
 * must still resolve, since the outcome is reported through the states alone.
 */
import type { BackendApi } from '../api/BackendApi';
import { captureLog } from '../core/log';
import { DeleteAccountCubit, type DeleteAccountState } from './DeleteAccountCubit';
import { answer, FakeBackendApi } from '../test-utils/fakeBackendApi';

function setUp(client: () => BackendApi) {
  const cubit = new DeleteAccountCubit(client);
  const seen: DeleteAccountState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { cubit, seen };
}

describe('DeleteAccountCubit', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = captureLog([]);
  });
  afterEach(() => restoreLog());

  type Case = { what: string; outcome: ReturnType<typeof answer> | Error; last: DeleteAccountState };
  // Only the string "1" counts as a deletion. With the number 1 the text "ok" does not turn up as
  // the message, because the answer fails to decode and no record is left to take a text from.
  it.each<Case>([
    {
      what: 'a deletion',
      outcome: answer({ status: '1', text: 'Account deleted' }),
      last: { kind: 'DeleteAccountLoaded' },
    },
    {
      what: 'a deletion answered with HTTP 500',
      outcome: answer({ status: '1' }, 500),
      last: { kind: 'DeleteAccountLoaded' },
    },
    {
      what: 'a refusal with a text',
      outcome: answer({ status: '0', text: 'Pending orders exist' }),
      last: { kind: 'DeleteAccountLoadError', message: 'Pending orders exist' },
    },
    { what: 'a refusal without a text', outcome: answer({ status: '0' }), last: { kind: 'DeleteAccountLoadError' } },
    {
      what: 'status as the number 1',
      outcome: answer({ status: 1, text: 'ok' }),
      last: { kind: 'DeleteAccountLoadError' },
    },
    { what: 'an HTML body', outcome: answer('<html></html>'), last: { kind: 'DeleteAccountLoadError' } },
    { what: 'a failed request', outcome: new Error('offline'), last: { kind: 'DeleteAccountLoadError' } },
  ])('$what', async ({ outcome, last }) => {
    const api = new FakeBackendApi().reply('deleteAccount', outcome);
    const { cubit, seen } = setUp(() => api);
    expect(cubit.state).toEqual({ kind: 'DeleteAccountInitial' });
    await expect(cubit.deleteAccount()).resolves.toBeUndefined();
    // Strict: an error without a message carries no `message` key at all.
    expect(seen).toStrictEqual([{ kind: 'DeleteAccountLoading' }, last]);
  });

  it('asks for the client at each deletion', async () => {
    const first = new FakeBackendApi().reply('deleteAccount', answer({ status: '0', text: 'Try later' }));
    const second = new FakeBackendApi().reply('deleteAccount', answer({ status: '1' }));
    // Handed out in order, one per deletion. A cubit that kept its first client would send both
    // requests to `first` and end in the refusal twice.
    const clients = [first, second];
    const client = jest.fn(() => clients.shift()!);
    const { cubit, seen } = setUp(client);
    await cubit.deleteAccount();
    await cubit.deleteAccount();
    expect(client).toHaveBeenCalledTimes(2);
    expect(first.calls).toEqual(['deleteAccount']);
    expect(second.calls).toEqual(['deleteAccount']);
    expect(seen.map((s) => s.kind)).toEqual([
      'DeleteAccountLoading',
      'DeleteAccountLoadError',
      'DeleteAccountLoading',
      'DeleteAccountLoaded',
    ]);
  });

  it('ends in an error without a message when no client can be had', async () => {
    // The cubit calls this inside the request function it passes to `fetchRecord`, whose catch
    // turns the throw into `undefined`. The loading state has gone out by then, so the error state
    // must follow or the screen would stay loading.
    const { cubit, seen } = setUp(() => {
      throw new Error('BackendApi is not registered');
    });
    await expect(cubit.deleteAccount()).resolves.toBeUndefined();
    expect(seen).toStrictEqual([{ kind: 'DeleteAccountLoading' }, { kind: 'DeleteAccountLoadError' }]);
  });
});
