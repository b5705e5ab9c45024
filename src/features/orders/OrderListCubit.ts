import { orderList, type OrderType } from '../../api/direct';
import { Cubit } from '../../core/Cubit';

import type { JsonRecord } from './orderText';

export interface OrderListState {
  /** The orders of the last answer, in its order. */
  readonly rows: readonly JsonRecord[];
  /** True until the first load has ended; never set again. */
  readonly loading: boolean;
}

/**
 * One order list ("", "upcoming" or "completed"). A load shows nothing new
 * until its answer has been handled, so a refresh keeps the old cards on
 * screen meanwhile; a failed load leaves the list empty.
 */
export class OrderListCubit extends Cubit<OrderListState> {
  constructor(private readonly ordertype: OrderType) {
    super({ rows: [], loading: true });
  }

  async getList(): Promise<void> {
    const answer = await orderList(this.ordertype);
    this.emit({ rows: answer.kind === 'orders' ? answer.orders : [], loading: false });
  }
}
