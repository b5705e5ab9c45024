import { changeAddress } from '../../api/direct';
import { Bloc } from '../../core/Cubit';
import { log } from '../../core/log';
import { reportOrderChanged } from '../../state/ordersChanged';

export type ChangeAddressEvent = { kind: 'SelectAddress'; addressId: string; orderId: string };

export type ChangeAddressState =
  | { kind: 'ChangeAddressInitial' }
  | { kind: 'ChangeAddressLoading' }
  | { kind: 'ChangeAddressLoaded' }
  | { kind: 'ChangeAddressLoadError' }
  /** Sent, and no answer came back: the order may have moved to the address. */
  | { kind: 'ChangeAddressUnconfirmed' };

export const SelectAddress = (addressId: string, orderId: string): ChangeAddressEvent => ({
  kind: 'SelectAddress',
  addressId,
  orderId,
});

/** Moves an order to another of the customer's addresses. */
export class ChangeAddressBloc extends Bloc<ChangeAddressEvent, ChangeAddressState> {
  constructor() {
    super({ kind: 'ChangeAddressInitial' });
  }

  add(event: ChangeAddressEvent): void {
    void this.selectAddress(event);
  }

  private async selectAddress({ addressId, orderId }: ChangeAddressEvent): Promise<void> {
    this.emit({ kind: 'ChangeAddressLoading' });
    const outcome = await changeAddress(orderId, addressId);
    if (outcome.kind === 'changed') {
      reportOrderChanged();
      this.emit({ kind: 'ChangeAddressLoaded' });
      return;
    }
    if (outcome.kind === 'failed' && outcome.reason === 'noAnswer') {
      reportOrderChanged();
      this.emit({ kind: 'ChangeAddressUnconfirmed' });
      return;
    }
    if (outcome.kind === 'refused') log('changeaddress refused');
    this.emit({ kind: 'ChangeAddressLoadError' });
  }
}
