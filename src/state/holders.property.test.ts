import fc from 'fast-check';
import { isDeepStrictEqual } from 'node:util';

import { answerFor, expectedFromBody, TABLES, type Table } from '../test-utils/answerArbitraries';
import type { AppPreferences } from '../api/AppPreferences';
import { registerApiServices } from '../test-utils/apiServices';
import { captureLog } from '../core/log';
import { SignInCubit } from '../features/account/SignInCubit';
import { SendOtpCubit, VerifyOtpCubit } from '../features/account/RegisterCubit';
import { BookingCubit } from '../features/booking/BookingCubit';
import { parseDecimal } from '../features/orders/tracking/coordinates';
import { LiveLocationCubit } from '../features/orders/tracking/LiveLocationCubit';
import { TrackOrderCubit } from '../features/orders/tracking/TrackOrderCubit';
import { PushTokenCubit } from '../features/shell/push/PushTokenCubit';
import { AddressListCubit } from './AddressListCubit';
import { AppDataCubit } from './AppDataCubit';
import { DeleteAccountCubit } from './DeleteAccountCubit';
import { FakeBackendApi, type Operation } from '../test-utils/fakeBackendApi';
import { ProfileCubit } from './ProfileCubit';
import { RateListCubit } from './RateListCubit';

const RUNS = 10_000;

type State = { readonly kind: string } & Record<string, unknown>;
type Expected = Record<string, unknown> | undefined;

interface HolderCase {
  name: string;
  op: Operation;
  /** The record the operation's answer becomes. */
  table: Table;
  /** A fresh holder on `api`, and the call that makes it send its request. */
  make: (
    api: FakeBackendApi,
    prefs: AppPreferences,
  ) => { holder: { readonly state: unknown }; run: () => Promise<void> };
  loaded: string;
  /** The state a failed answer leaves; for the live position that is the state it had. */
  error: string;
  /** Whether an answer must end loaded, from the record it should decode to (none when it must be refused). */
  loadedWhen?: (record: Expected, httpStatus: number) => boolean;
  /** The record the loaded state carries, to compare with the expected one. */
  carried?: (state: State) => unknown;
}

const accepted = (record: Expected) => record?.status === '1';

const holders: HolderCase[] = [
  {
    name: 'ProfileCubit.loadProfile',
    op: 'profile',
    table: TABLES.ProfileAnswer,
    make: (api) => {
      const holder = new ProfileCubit(api);
      return { holder, run: () => holder.loadProfile() };
    },
    loaded: 'ProfileLoaded',
    error: 'ProfileLoadError',
    loadedWhen: accepted,
    carried: (s) => s.profile,
  },
  {
    name: 'AddressListCubit.loadAddressList',
    op: 'addressList',
    table: TABLES.AddressListAnswer,
    make: (api) => {
      const holder = new AddressListCubit(api);
      return { holder, run: () => holder.loadAddressList() };
    },
    loaded: 'AddressListLoaded',
    error: 'AddressListLoadError',
    loadedWhen: accepted,
    carried: (s) => s.list,
  },
  {
    name: 'RateListCubit.loadRateList',
    op: 'rateList',
    table: TABLES.RateListAnswer,
    make: (api) => {
      const holder = new RateListCubit(api);
      return { holder, run: () => holder.loadRateList() };
    },
    loaded: 'RateListLoaded',
    error: 'RateListLoadError',
    loadedWhen: accepted,
    carried: (s) => s.list,
  },
  {
    name: 'AppDataCubit.loadAppData',
    op: 'completeList',
    table: TABLES.AppDataAnswer,
    make: (api, prefs) => {
      const holder = new AppDataCubit(api, prefs);
      return { holder, run: () => holder.loadAppData() };
    },
    loaded: 'AppDataLoaded',
    error: 'AppDataLoadError',
    loadedWhen: accepted,
  },
  {
    name: 'DeleteAccountCubit.deleteAccount',
    op: 'deleteAccount',
    table: TABLES.DeleteAccountAnswer,
    make: (api) => {
      const holder = new DeleteAccountCubit(() => api);
      return { holder, run: () => holder.deleteAccount() };
    },
    loaded: 'DeleteAccountLoaded',
    error: 'DeleteAccountLoadError',
    loadedWhen: accepted,
  },
  {
    name: 'SignInCubit.sendOtp',
    op: 'sendOTP',
    table: TABLES.StatusAnswer,
    make: (api) => {
      const holder = new SignInCubit(api);
      return { holder, run: () => holder.sendOtp('9876543210') };
    },
    loaded: 'SendOtpSuccess',
    error: 'LoginError',
    loadedWhen: accepted,
    carried: (s) => s.model,
  },
  {
    name: 'SignInCubit.verifyOtp',
    op: 'loginVerify',
    table: TABLES.StatusAnswer,
    make: (api) => {
      const holder = new SignInCubit(api);
      return { holder, run: () => holder.verifyOtp('9876543210', '1234', '5') };
    },
    loaded: 'VerifyOtpSuccess',
    error: 'LoginError',
    loadedWhen: accepted,
  },
  {
    name: 'SendOtpCubit.sendOtp',
    op: 'register',
    table: TABLES.SendOtpAnswer,
    make: (api) => {
      const holder = new SendOtpCubit(api);
      return { holder, run: () => holder.sendOtp('9876543210', 'Asha') };
    },
    loaded: 'OtpSendSuccess',
    error: 'RegisterError',
    loadedWhen: accepted,
  },
  {
    name: 'VerifyOtpCubit.verify',
    op: 'verify',
    table: TABLES.VerifyOtpAnswer,
    make: (api) => {
      const holder = new VerifyOtpCubit(api);
      return { holder, run: () => holder.verify('9876543210', '1234', 5) };
    },
    loaded: 'RegisterSuccess',
    error: 'RegisterError',
    loadedWhen: accepted,
  },
  {
    name: 'VerifyOtpCubit.resend',
    op: 'resend',
    table: TABLES.SendOtpAnswer,
    make: (api) => {
      const holder = new VerifyOtpCubit(api);
      return { holder, run: () => holder.resend('9876543210', 5) };
    },
    loaded: 'OtpReSendSuccess',
    error: 'RegisterError',
    loadedWhen: accepted,
  },
  {
    name: 'BookingCubit.bookAppointment',
    op: 'createOrder',
    table: TABLES.BookingAnswer,
    make: (api) => {
      const holder = new BookingCubit(api, 'android');
      return { holder, run: () => holder.bookAppointment('41', '2024-03-05', '', 'Sell', '') };
    },
    loaded: 'Booked',
    error: 'BookingFailed',
    loadedWhen: accepted,
    carried: (s) => s.response,
  },
  {
    name: 'TrackOrderCubit.track',
    op: 'trackOrder',
    table: TABLES.RouteAnswer,
    make: (api) => {
      const holder = new TrackOrderCubit(api);
      return { holder, run: () => holder.track() };
    },
    loaded: 'OrderTracksLoaded',
    error: 'OrderTracksLoadError',
    loadedWhen: accepted,
  },
  {
    // A refused or unreadable position changes nothing: the holder keeps the state it had.
    name: 'LiveLocationCubit.track',
    op: 'liveLocation',
    table: TABLES.LiveLocationAnswer,
    make: (api) => {
      const holder = new LiveLocationCubit(api);
      return { holder, run: () => holder.track() };
    },
    loaded: 'LiveLocationLoaded',
    error: 'LiveLocationInitial',
    loadedWhen: (record) => {
      const data = record?.data as { latitude?: string; longitude?: string } | undefined;
      return (
        accepted(record) && parseDecimal(data?.latitude) !== undefined && parseDecimal(data?.longitude) !== undefined
      );
    },
  },
  {
    name: 'PushTokenCubit.updateFirebaseToken',
    op: 'pushId',
    table: TABLES.DeleteAccountAnswer,
    make: (api, prefs) => {
      const holder = new PushTokenCubit(api, prefs, 'ios');
      return { holder, run: () => holder.updateFirebaseToken('device-token') };
    },
    loaded: 'PushFirebaseTokenSuccess',
    error: 'PushFirebaseTokenError',
    // The token counts as taken only on HTTP 200.
    loadedWhen: (record, httpStatus) => httpStatus === 200 && accepted(record),
  },
];

let prefs: AppPreferences;
let lines: string[];
let restoreLog: () => void;
let stackTraceLimit: number;

beforeAll(() => {
  // Most runs throw and catch an error; the test runner's 100 frames of stack for each would dominate the time.
  stackTraceLimit = Error.stackTraceLimit;
  Error.stackTraceLimit = 10;
});
afterAll(() => {
  Error.stackTraceLimit = stackTraceLimit;
});
beforeEach(() => {
  ({ prefs } = registerApiServices({}));
  lines = [];
  restoreLog = captureLog(lines);
});
afterEach(() => restoreLog());

const httpStatus = fc.constantFrom(200, 200, 200, 500, 404);

describe.each(holders)('$name over generated and mutated answers', (h) => {
  it(`ends in ${h.loaded} or ${h.error} for ${RUNS} answers, and fails only on a DecodeError`, async () => {
    const ends = { loaded: 0, error: 0 };
    await fc.assert(
      fc.asyncProperty(answerFor(h.table), httpStatus, async ({ body }, status) => {
        lines.length = 0;
        const api = new FakeBackendApi().reply(h.op, { status, body });
        const { holder, run } = h.make(api, prefs);
        // A rejected promise fails the run here.
        await run();
        const state = holder.state as State;
        if (state.kind !== h.loaded && state.kind !== h.error) throw new Error(`ended in ${state.kind}`);
        const expected = expectedFromBody(h.table, body);
        const record = expected.ok ? expected.record : undefined;
        if (h.loadedWhen && h.loadedWhen(record, status) !== (state.kind === h.loaded)) {
          throw new Error(`ended in ${state.kind} for ${JSON.stringify(record)?.slice(0, 200) ?? 'a refused answer'}`);
        }
        if (state.kind === h.loaded && h.carried && !isDeepStrictEqual(h.carried(state), record)) {
          throw new Error('the loaded state carries another record than the answer gives');
        }
        // The fake client always answers, so the only failure there may be is an answer that does not decode.
        const failure = lines.find((line) => line.includes('failed:') && !line.includes('DecodeError'));
        if (failure) throw new Error(`failed otherwise: ${failure.slice(0, 300)}`);
        ends[state.kind === h.loaded ? 'loaded' : 'error']++;
      }),
      { numRuns: RUNS },
    );
    // Both ends come up a fair number of times, or the generators have drifted to one side.
    expect(ends.loaded).toBeGreaterThan(RUNS / 100);
    expect(ends.error).toBeGreaterThan(RUNS / 100);
  });
});
