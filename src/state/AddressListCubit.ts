import { AddressListAnswer } from '../api/models/AddressListAnswer';
import type { BackendApi } from '../api/BackendApi';
import { Cubit } from '../core/Cubit';
import { log } from '../core/log';
import { fetchRecord } from './fetchRecord';

export type AddressListState =
  | { readonly kind: 'AddressListLoading' }
  | { readonly kind: 'AddressListLoaded'; readonly list: AddressListAnswer }
  | { readonly kind: 'AddressListLoadError' };

/**
 * The signed-in user's stored addresses. Like the profile it starts as
 * loading; a second load while one runs is not refused, the last answer wins.
 */
export class AddressListCubit extends Cubit<AddressListState> {
  // A load that was under way when the holder was reset belongs to the customer who left.
  private resets = 0;

  constructor(private readonly api: BackendApi) {
    super({ kind: 'AddressListLoading' });
  }

  /** Back to the starting state: nobody's addresses are held. */
  reset(): void {
    this.resets += 1;
    this.emit({ kind: 'AddressListLoading' });
  }

  async loadAddressList(): Promise<void> {
    try {
      const resets = this.resets;
      this.emit({ kind: 'AddressListLoading' });
      const list = await fetchRecord('addresslist', () => this.api.addressList(), AddressListAnswer.fromJson);
      if (resets !== this.resets) return;
      this.emit(list?.status === '1' ? { kind: 'AddressListLoaded', list } : { kind: 'AddressListLoadError' });
    } catch (error) {
      log('loadAddressList failed:', error);
    }
  }
}
