import { changeAddress, readDirect } from '../../api/direct';
import { Bloc } from '../../core/Cubit';
import { log } from '../../core/log';
import { reportOrderChanged } from '../../state/ordersChanged';

export type ChangeAddressEvent = { kind: 'SelectAddress'; addressId: string; orderId: string };

export type ChangeAddressState =
  | { kind: 'ChangeAddressInitial' }
  | { kind: 'ChangeAddressLoading' }
  | { kind: 'ChangeAddressLoaded' }
  | { kind: 'ChangeAddressLoadError' };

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
    try {
      const result = readDirect(await changeAddress(orderId, addressId));
      if (result.kind === 'answer' && result.success) {
        reportOrderChanged();
        this.emit({ kind: 'ChangeAddressLoaded' });
        return;
      }
      log('changeaddress refused:', result.kind === 'answer' ? result.json : result);
    } catch (error) {
      log('changeaddress failed:', error);
    }
    this.emit({ kind: 'ChangeAddressLoadError' });
  }
}
