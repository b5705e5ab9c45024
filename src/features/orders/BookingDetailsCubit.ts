import {
  billInfo,
  cancelOrder,
  generatePdf,
  orderDetails,
  readDirect,
  rescheduleOrder,
  type DirectResult,
} from '../../api/direct';
import { messageText } from '../../api/answerMessage';
import type { HttpAnswer } from '../../api/http';
import { Cubit } from '../../core/Cubit';
import { log } from '../../core/log';

import { isRecord, text, type JsonRecord } from './orderText';

/** The reasons a customer can give for calling a pickup off; the text is what is sent. */
export const CANCEL_REASONS = [
  'My scrap quantity is less than 10kg.',
  'Tolvane Executive not on time.',
  'Already sold to other vendor.',
  'Tolvane Purchase price is lesser.',
  'Similar Request/By mistake.',
  'No response from Tolvane.',
  'Others.',
] as const;

/** "Others." is chosen when the screen opens. */
export const DEFAULT_REASON = CANCEL_REASONS.length - 1;

/** 0: the details with the action row; 1: cancel; 2: reschedule; 3: the bill. */
export type Mode = 0 | 1 | 2 | 3;

export interface BookingDetailsState {
  /** The `orders` object of the last "order" answer that had one. */
  readonly order: JsonRecord | null;
  /** True until the first load has ended; never set again. */
  readonly loading: boolean;
  readonly mode: Mode;
  /** Index into CANCEL_REASONS. */
  readonly reason: number;
  readonly comment: string;
  /** The new pickup day as typed or picked, "dd-MM-yyyy". */
  readonly date: string;
  /** The `message` object of the last "billinfo" answer that found a bill. */
  readonly bill: JsonRecord | null;
}

/** How a cancel or reschedule request ended; `message` is the answer's, when it brought one worth showing. */
export type RequestOutcome =
  | { kind: 'done'; message?: string }
  | { kind: 'refused'; message?: string }
  /** An HTTP status other than 200. */
  | { kind: 'httpError' }
  /** No connection, or an answer that is not JSON (logged). */
  | { kind: 'failed' };

export const RESCHEDULED = 'Your Pickup has been Rescheduled Successfully';
/** A cancel that was done but came without words of its own. */
export const CANCELLED = 'Your pickup request has been cancelled';
/** A cancel or reschedule that got no usable answer, or a refusal without words. */
export const CANCEL_FAILED = 'Failed to cancel order. Try again.';
export const RESCHEDULE_FAILED = 'Failed to reschedule order. Try again.';

/**
 * One order's detail screen: the order, which view is shown, what the
 * customer entered for a cancel or a reschedule, and the bill. The entries
 * live as long as the screen, through "Close" and reloads alike.
 */
export class BookingDetailsCubit extends Cubit<BookingDetailsState> {
  /** A cancel, reschedule, bill or invoice request is under way. */
  private requesting = false;

  constructor(readonly orderid: string) {
    super({ order: null, loading: true, mode: 0, reason: DEFAULT_REASON, comment: '', date: '', bill: null });
  }

  private update(change: Partial<BookingDetailsState>): void {
    this.emit({ ...this.state, ...change });
  }

  setMode(mode: Mode): void {
    if (mode !== this.state.mode) this.update({ mode });
  }

  chooseReason(index: number): void {
    if (index >= 0 && index < CANCEL_REASONS.length) this.update({ reason: index });
  }

  setComment(comment: string): void {
    this.update({ comment });
  }

  setDate(date: string): void {
    this.update({ date });
  }

  /** Loads the order again. A failed or empty answer leaves no order. */
  async getOrderDetails(): Promise<void> {
    let order: JsonRecord | null = null;
    const result = await this.send('order', () => orderDetails(this.orderid));
    if (result?.kind === 'answer') {
      if (isRecord(result.json.orders)) order = result.json.orders;
      else log('order: the answer has no orders object');
    }
    this.update({ order, loading: false });
  }

  cancelOrder(): Promise<RequestOutcome> {
    const { reason, comment } = this.state;
    return this.alone<RequestOutcome>({ kind: 'failed' }, () =>
      this.request('cancelorder', () => cancelOrder(this.orderid, CANCEL_REASONS[reason] ?? 'Others.', comment)),
    );
  }

  rescheduleOrder(): Promise<RequestOutcome> {
    const { date } = this.state;
    return this.alone<RequestOutcome>({ kind: 'failed' }, () =>
      this.request('rescheduleorder', () => rescheduleOrder(this.orderid, date)),
    );
  }

  /** Asks for the bill; with one found it is kept and the bill view shown. */
  showBill(): Promise<void> {
    return this.alone(undefined, async () => {
      const result = await this.send('billinfo', () => billInfo(this.orderid));
      if (result?.kind === 'answer' && result.success && isRecord(result.json.message)) {
        this.update({ bill: result.json.message, mode: 3 });
      }
    });
  }

  /** Asks for the invoice; resolves with its address as the backend gave it, or null when there is none. */
  generatePdf(): Promise<string | null> {
    return this.alone(null, async () => {
      const result = await this.send('generatepdf', () => generatePdf(this.orderid));
      return result?.kind === 'answer' && result.success ? text(result.json.message) : null;
    });
  }

  /**
   * Runs one of the customer's requests unless another is still under way:
   * a second quick tap then ends at once in `idle`, which shows nothing.
   */
  private async alone<T>(idle: T, work: () => Promise<T>): Promise<T> {
    if (this.requesting) return idle;
    this.requesting = true;
    try {
      return await work();
    } finally {
      this.requesting = false;
    }
  }

  private async request(action: string, call: () => Promise<HttpAnswer>): Promise<RequestOutcome> {
    const result = await this.send(action, call);
    if (!result || result.kind === 'badBody') return { kind: 'failed' };
    if (result.kind === 'httpError') return { kind: 'httpError' };
    const message = messageText(result.json.message);
    const kind = result.success ? 'done' : 'refused';
    return message === undefined ? { kind } : { kind, message };
  }

  /** Sends, and reads the answer as the direct road does; null (logged) when the request itself failed. */
  private async send(action: string, call: () => Promise<HttpAnswer>): Promise<DirectResult | null> {
    try {
      const result = readDirect(await call());
      if (result.kind === 'httpError') log(`${action}: HTTP ${result.status}`);
      if (result.kind === 'badBody') log(`${action}: the answer is not a JSON object`);
      return result;
    } catch (error) {
      log(`${action} failed:`, error);
      return null;
    }
  }
}
