import type { HttpAnswer } from '../../../api/http';
import { captureLog } from '../../../core/log';
import { answer, deferred, FakeBackendApi } from '../../../test-utils/fakeBackendApi';

import { LiveLocationCubit, POLL_INTERVAL_MS, type LiveLocationState } from './LiveLocationCubit';

const at = (latitude: string, longitude: string) => answer({ status: '1', text: 'ok', data: { latitude, longitude } });

function setUp(...replies: Array<HttpAnswer | Error | Promise<HttpAnswer>>) {
  const api = new FakeBackendApi();
  for (const r of replies) api.reply('liveLocation', r);
  const cubit = new LiveLocationCubit(api);
  const seen: LiveLocationState[] = [];
  cubit.subscribe((s) => seen.push(s));
  return { api, cubit, seen };
}

describe('LiveLocationCubit', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    restoreLog = captureLog([]);
  });
  afterEach(() => {
    jest.useRealTimers();
    restoreLog();
  });

  it('asks at once and then every five minutes, whatever the last answer was', async () => {
    const { api, cubit, seen } = setUp(at('12.97', '77.64'), new Error('offline'), answer({ status: '0' }), at('12.95', '77.63'));
    expect(cubit.state).toEqual({ kind: 'LiveLocationInitial' });
    cubit.setUp();
    await jest.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['liveLocation']);
    expect(seen).toEqual([{ kind: 'LiveLocationLoaded', latitude: 12.97, longitude: 77.64 }]);

    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(api.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS);
    expect(api.calls).toHaveLength(4);
    // The failed and the refused asks changed nothing in between.
    expect(seen).toEqual([
      { kind: 'LiveLocationLoaded', latitude: 12.97, longitude: 77.64 },
      { kind: 'LiveLocationLoaded', latitude: 12.95, longitude: 77.63 },
    ]);
    cubit.close();
  });

  type Case = { what: string; reply: HttpAnswer };
  it.each<Case>([
    { what: 'a refusal', reply: answer({ status: '0', text: 'No pickup today', data: { latitude: '1', longitude: '2' } }) },
    { what: 'a position answer without data', reply: answer({ status: '1', text: 'ok' }) },
    { what: 'data without a longitude', reply: answer({ status: '1', data: { latitude: '12.9' } }) },
    { what: 'a coordinate that is no number', reply: at('12.9', 'east') },
    { what: 'an empty coordinate', reply: at('', '77.6') },
    { what: 'numbers instead of texts', reply: answer({ status: '1', data: { latitude: 12.9, longitude: 77.6 } }) },
  ])('emits nothing for $what', async ({ reply }) => {
    const { cubit, seen } = setUp(reply);
    await cubit.track();
    expect(seen).toEqual([]);
    expect(cubit.state).toEqual({ kind: 'LiveLocationInitial' });
  });

  it('sends nothing after close, even when the pending wait ends, and drops a late answer', async () => {
    const late = deferred<HttpAnswer>();
    const { api, cubit, seen } = setUp(late.promise);
    cubit.setUp();
    cubit.close();
    late.resolve(at('12.97', '77.64'));
    await jest.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(api.calls).toEqual(['liveLocation']);
    expect(seen).toEqual([]);
    // A closed holder does not start again.
    cubit.setUp();
    expect(api.calls).toHaveLength(1);
  });

  it('keeps one chain of asks when set up twice', async () => {
    const { api, cubit } = setUp(at('1', '2'), at('1', '2'), at('1', '2'));
    cubit.setUp();
    cubit.setUp();
    await jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(api.calls).toHaveLength(3);
    cubit.close();
  });
});
