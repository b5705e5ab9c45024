import { orderList, type OrderType } from '../../api/direct';
import { Cubit } from '../../core/Cubit';

import type { JsonRecord } from './orderText';

export interface OrderListState {
  /** The orders of the last answer that brought a list, in its order. */
  readonly rows: readonly JsonRecord[];
  /** True until the first load has ended; never set again. */
  readonly loading: boolean;
  /** The last load brought no list (no answer, another HTTP status, an answer that cannot be read). */
  readonly failed: boolean;
}

/**
 * One order list ("", "upcoming" or "completed"). A load shows nothing new
 * until its answer has been handled, so a refresh keeps the old cards on
 * screen meanwhile. A load that fails keeps the cards it had as well: only
 * an answer whose list is empty empties it, so a customer with orders is
 * never told there are none because the network let the request down.
 */
export class OrderListCubit extends Cubit<OrderListState> {
  constructor(private readonly ordertype: OrderType) {
    super({ rows: [], loading: true, failed: false });
  }

  async getList(): Promise<void> {
    const answer = await orderList(this.ordertype);
    if (answer.kind === 'orders') {
      this.emit({ rows: answer.orders, loading: false, failed: false });
    } else {
      this.emit({ rows: this.state.rows, loading: false, failed: true });
    }
  }
}
