import { orderList, readDirect, type OrderType } from '../../api/direct';
import { Cubit } from '../../core/Cubit';
import { log } from '../../core/log';

import { isRecord, type JsonRecord } from './orderText';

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
    let rows: JsonRecord[] = [];
    try {
      const result = readDirect(await orderList(this.ordertype));
      if (result.kind === 'httpError') {
        log(`orderlist "${this.ordertype}": HTTP ${result.status}`);
      } else if (result.kind === 'badBody') {
        log(`orderlist "${this.ordertype}": the answer is not a JSON object`);
      } else if (!Array.isArray(result.json.orderarray)) {
        log(`orderlist "${this.ordertype}": no orderarray in the answer`);
      } else {
        rows = result.json.orderarray.filter(isRecord);
      }
    } catch (error) {
      log(`orderlist "${this.ordertype}" failed:`, error);
    }
    this.emit({ rows, loading: false });
  }
}
