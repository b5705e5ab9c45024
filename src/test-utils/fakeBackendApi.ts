import type { HttpAnswer } from '../api/http';
import type { BackendApi } from '../api/BackendApi';

export type Operation = keyof BackendApi;

/** A JSON answer as the transport would hand it over. */
export function answer(body: unknown, status = 200): HttpAnswer {
  return { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** A promise the test settles when it chooses, to hold an answer in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The client for holder tests: each operation answers with what the test put
 * in for it; an operation nobody set up rejects, so a stray call shows.
 */
export class FakeBackendApi implements BackendApi {
  readonly calls: Operation[] = [];
  private readonly replies = new Map<Operation, Array<() => Promise<HttpAnswer>>>();

  /** Queues one reply for `op`: an answer, an error to reject with, or a promise the test settles later. */
  reply(op: Operation, outcome: HttpAnswer | Error | Promise<HttpAnswer>): this {
    const queue = this.replies.get(op) ?? [];
    queue.push(() => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)));
    this.replies.set(op, queue);
    return this;
  }

  private call(op: Operation): Promise<HttpAnswer> {
    this.calls.push(op);
    const next = this.replies.get(op)?.shift();
    return next ? next() : Promise.reject(new Error(`no reply set up for ${op}`));
  }

  sendOTP = () => this.call('sendOTP');
  loginVerify = () => this.call('loginVerify');
  register = () => this.call('register');
  resend = () => this.call('resend');
  verify = () => this.call('verify');
  createOrder = () => this.call('createOrder');
  trackOrder = () => this.call('trackOrder');
  rateList = () => this.call('rateList');
  completeList = () => this.call('completeList');
  profile = () => this.call('profile');
  addressList = () => this.call('addressList');
  deleteAccount = () => this.call('deleteAccount');
  liveLocation = () => this.call('liveLocation');
  pushId = () => this.call('pushId');
}
