import { AppDataAnswer } from '../api/models/AppDataAnswer';
import type { AppPreferences } from '../api/AppPreferences';
import type { BackendApi } from '../api/BackendApi';
import { Cubit } from '../core/Cubit';
import { log } from '../core/log';
import { fetchRecord } from './fetchRecord';

export type AppDataState =
  | { readonly kind: 'AppDataInitial' }
  | { readonly kind: 'AppDataLoading' }
  | { readonly kind: 'AppDataLoaded' }
  | { readonly kind: 'AppDataLoadError' };

/**
 * Fetches the app data once per start. Nobody reads its states for data: the
 * company's two numbers go to the store, where the contact actions find them.
 */
export class AppDataCubit extends Cubit<AppDataState> {
  constructor(
    private readonly api: BackendApi,
    private readonly prefs: AppPreferences,
  ) {
    super({ kind: 'AppDataInitial' });
  }

  async loadAppData(): Promise<void> {
    try {
      this.emit({ kind: 'AppDataLoading' });
      const data = await fetchRecord('completelist', () => this.api.completeList(), AppDataAnswer.fromJson);
      if (data?.status !== '1') {
        // A refusal leaves the numbers stored before as they are.
        this.emit({ kind: 'AppDataLoadError' });
        return;
      }
      this.emit({ kind: 'AppDataLoaded' });
      // Stored only once the loaded state has gone out; a missing number is stored as "".
      try {
        this.prefs.saveSupportNumber(data.responselist?.companyWhatsapp ?? '');
        this.prefs.saveSecondSupportNumber(data.responselist?.companyWhatsapp1 ?? '');
      } catch (error) {
        log('completelist: storing the numbers failed:', error);
        this.emit({ kind: 'AppDataLoadError' });
      }
    } catch (error) {
      log('loadAppData failed:', error);
    }
  }
}
