import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import {
  billInfo,
  cancelOrder,
  generatePdf,
  orderDetails,
  rescheduleOrder,
  type Finding,
  type Verdict,
} from '../../api/direct';
import { Cubit } from '../../core/Cubit';
import { reportOrderChanged } from '../../state/ordersChanged';

import type { JsonRecord } from './orderText';

export interface CancelReason {
  /** What the backend is sent: always these English words, whatever the customer reads. */
  readonly sent: string;
  /** What the customer reads, in their language. */
  readonly label: MessageDescriptor;
}

/** The reasons a customer can give for calling a pickup off. */
export const CANCEL_REASONS: readonly CancelReason[] = [
  { sent: 'My scrap quantity is less than 10kg.', label: msg`My scrap quantity is less than 10kg.` },
  { sent: 'Tolvane Executive not on time.', label: msg`Tolvane Executive not on time.` },
  { sent: 'Already sold to other vendor.', label: msg`Already sold to other vendor.` },
  { sent: 'Tolvane Purchase price is lesser.', label: msg`Tolvane Purchase price is lesser.` },
  { sent: 'Similar Request/By mistake.', label: msg`Similar Request/By mistake.` },
  { sent: 'No response from Tolvane.', label: msg`No response from Tolvane.` },
  { sent: 'Others.', label: msg`Others.` },
];

/** "Others." is chosen when the screen opens. */
export const DEFAULT_REASON = CANCEL_REASONS.length - 1;

/** What the screen shows: the details with the action row, the cancel form, the reschedule form, or the bill. */
export type DetailsPanel = 'details' | 'cancel' | 'reschedule' | 'bill';

export interface OrderDetailsState {
  /** The `orders` object of the last "order" answer that had one. */
  readonly order: JsonRecord | null;
  /** True until the first load has ended; never set again. */
  readonly loading: boolean;
  readonly view: DetailsPanel;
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
  /** Another HTTP status, an answer that cannot be read (logged), or an ended session: nothing was changed. */
  | { kind: 'failed' }
  /** Sent, and no answer came back: the order may have changed. It is being loaded afresh. */
  | { kind: 'unconfirmed' }
  /** Another request of the screen was still under way: nothing was sent. */
  | { kind: 'busy' };

/** How a bill or invoice request ended. */
export type FetchOutcome<T> =
  | { kind: 'found'; value: T }
  /** The backend said no; `message` is its reason when it gave one worth showing. */
  | { kind: 'refused'; message?: string }
  /** Another status code, no answer, or an answer that cannot be read. */
  | { kind: 'failed' }
  /** Another request of the screen was still under way: nothing was sent. */
  | { kind: 'busy' };

/** The detail screen's results and failures, translated where they are shown. */
export const DETAILS_TEXTS = {
  /** A bill that could not be had and no reason given. */
  billFailed: msg`Failed to load bill. Try again.`,
  rescheduled: msg`Your Pickup has been Rescheduled Successfully`,
  /** A cancel that was done but came without words of its own. */
  cancelled: msg`Your pickup request has been cancelled`,
  /** A cancel or reschedule that got no usable answer, or a refusal without words. */
  cancelFailed: msg`Failed to cancel order. Try again.`,
  rescheduleFailed: msg`Failed to reschedule order. Try again.`,
} as const;

export const BILL_FAILED = DETAILS_TEXTS.billFailed;
export const RESCHEDULED = DETAILS_TEXTS.rescheduled;
export const CANCELLED = DETAILS_TEXTS.cancelled;
export const CANCEL_FAILED = DETAILS_TEXTS.cancelFailed;
export const RESCHEDULE_FAILED = DETAILS_TEXTS.rescheduleFailed;

/**
 * One order's detail screen: the order, which view is shown, what the
 * customer entered for a cancel or a reschedule, and the bill. The entries
 * live as long as the screen, through "Close" and reloads alike.
 */
export class OrderDetailsCubit extends Cubit<OrderDetailsState> {
  /** A cancel, reschedule, bill or invoice request is under way. */
  private requesting = false;

  constructor(readonly orderid: string) {
    super({ order: null, loading: true, view: 'details', reason: DEFAULT_REASON, comment: '', date: '', bill: null });
  }

  private update(change: Partial<OrderDetailsState>): void {
    this.emit({ ...this.state, ...change });
  }

  show(view: DetailsPanel): void {
    if (view !== this.state.view) this.update({ view });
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
    const answer = await orderDetails(this.orderid);
    this.update({ order: answer.kind === 'order' ? answer.order : null, loading: false });
  }

  /** Whether a cancel, reschedule, bill or invoice request is under way; a tap then sends nothing. */
  get busy(): boolean {
    return this.requesting;
  }

  cancelOrder(): Promise<RequestOutcome> {
    const { reason, comment } = this.state;
    return this.alone<RequestOutcome>({ kind: 'busy' }, async () =>
      this.afterRequest(await cancelOrder(this.orderid, CANCEL_REASONS[reason]?.sent ?? 'Others.', comment)),
    );
  }

  rescheduleOrder(): Promise<RequestOutcome> {
    const { date } = this.state;
    return this.alone<RequestOutcome>({ kind: 'busy' }, async () =>
      this.afterRequest(await rescheduleOrder(this.orderid, date)),
    );
  }

  /**
   * A cancel or reschedule as the screen tells them apart. One that may have
   * changed the order is reported to the order lists; one that got no answer
   * also shows the details afresh, so the order's own status says what
   * happened instead of the form inviting the same request again.
   */
  private afterRequest(verdict: Verdict<'done'>): RequestOutcome {
    // The lists left beneath show the change when they are back in front, also if this screen has closed.
    if (verdict.kind === 'done') reportOrderChanged();
    if (verdict.kind !== 'failed') return verdict;
    if (verdict.reason !== 'noAnswer') return { kind: 'failed' };
    reportOrderChanged();
    if (!this.isClosed) {
      this.show('details');
      void this.getOrderDetails();
    }
    return { kind: 'unconfirmed' };
  }

  /** Asks for the bill; with one found it is kept and the bill view shown. */
  showBill(): Promise<FetchOutcome<JsonRecord>> {
    return this.alone<FetchOutcome<JsonRecord>>({ kind: 'busy' }, async () => {
      const outcome = fetchOutcome(await billInfo(this.orderid));
      if (outcome.kind === 'found') this.update({ bill: outcome.value, view: 'bill' });
      return outcome;
    });
  }

  /** Asks for the invoice; found, it is the invoice's address as the backend gave it. */
  generatePdf(): Promise<FetchOutcome<string>> {
    return this.alone<FetchOutcome<string>>({ kind: 'busy' }, async () =>
      fetchOutcome(await generatePdf(this.orderid)),
    );
  }

  /**
   * Runs one of the customer's requests unless another is still under way:
   * a call then ends at once in `idle`, which shows nothing. The screen asks
   * `busy` first, so a second quick tap does not even open a dialog.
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
}

function fetchOutcome<T>(finding: Finding<T>): FetchOutcome<T> {
  return finding.kind === 'failed' ? { kind: 'failed' } : finding;
}
