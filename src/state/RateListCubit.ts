/*
 * Loads the rate list on request and publishes the progress as states. Each load emits loading,
 * then either the list or an error that carries no cause, which goes to the log instead.
 */
import { RateListAnswer } from '../api/models/RateListAnswer';
import type { BackendApi } from '../api/BackendApi';
import { Cubit } from '../core/Cubit';
import { log } from '../core/log';
import { fetchRecord } from './fetchRecord';

export type RateListState =
  | { readonly kind: 'RateListInitial' }
  | { readonly kind: 'RateListLoading' }
  | { readonly kind: 'RateListLoaded'; readonly list: RateListAnswer }
  | { readonly kind: 'RateListLoadError' };

/** The day's rate list, shown by the price list screen. */
export class RateListCubit extends Cubit<RateListState> {
  constructor(private readonly api: BackendApi) {
    super({ kind: 'RateListInitial' });
  }

  async loadRateList(): Promise<void> {
    try {
      this.emit({ kind: 'RateListLoading' });
      const list = await fetchRecord('scrapitems', () => this.api.rateList(), RateListAnswer.fromJson);
      // A failed request, an undecodable answer and a refusal all end here as the same error,
      // since `list` is then `undefined` or has another status.
      this.emit(list?.status === '1' ? { kind: 'RateListLoaded', list } : { kind: 'RateListLoadError' });
    } catch (error) {
      log('loadRateList failed:', error);
    }
  }
}
