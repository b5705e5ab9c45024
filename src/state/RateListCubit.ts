import { PriceListModel } from '../api/models/PriceListModel';
import type { TolvaneNodeApi } from '../api/TolvaneNodeApi';
import { Cubit } from '../core/Cubit';
import { log } from '../core/log';
import { fetchRecord } from './fetchRecord';

export type RateListState =
  | { readonly kind: 'RateListInitial' }
  | { readonly kind: 'RateListLoading' }
  | { readonly kind: 'RateListLoaded'; readonly list: PriceListModel }
  | { readonly kind: 'RateListLoadError' };

/** The day's rate list, shown by the price list screen. */
export class RateListCubit extends Cubit<RateListState> {
  constructor(private readonly api: TolvaneNodeApi) {
    super({ kind: 'RateListInitial' });
  }

  async loadRateList(): Promise<void> {
    try {
      this.emit({ kind: 'RateListLoading' });
      const list = await fetchRecord('scrapitems', () => this.api.rateList(), PriceListModel.fromJson);
      this.emit(list?.status === '1' ? { kind: 'RateListLoaded', list } : { kind: 'RateListLoadError' });
    } catch (error) {
      log('loadRateList failed:', error);
    }
  }
}
