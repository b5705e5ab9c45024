import { DeleteAccountAnswer } from '../api/models/DeleteAccountAnswer';
import type { BackendApi } from '../api/BackendApi';
import { Cubit } from '../core/Cubit';
import { log } from '../core/log';
import { fetchRecord } from './fetchRecord';

export type DeleteAccountState =
  | { readonly kind: 'DeleteAccountInitial' }
  | { readonly kind: 'DeleteAccountLoading' }
  | { readonly kind: 'DeleteAccountLoaded' }
  /** `message` is the backend's `text` on a refusal; absent when the request itself failed. */
  | { readonly kind: 'DeleteAccountLoadError'; readonly message?: string };

/** Runs the account deletion for the profile screen, which owns and closes it. */
export class DeleteAccountCubit extends Cubit<DeleteAccountState> {
  /** `client` is asked for the API client at each deletion, not once. */
  constructor(private readonly client: () => BackendApi) {
    super({ kind: 'DeleteAccountInitial' });
  }

  async deleteAccount(): Promise<void> {
    try {
      this.emit({ kind: 'DeleteAccountLoading' });
      const answer = await fetchRecord('deleteaccount', () => this.client().deleteAccount(), DeleteAccountAnswer.fromJson);
      if (answer?.status === '1') {
        this.emit({ kind: 'DeleteAccountLoaded' });
      } else if (answer?.text !== undefined) {
        this.emit({ kind: 'DeleteAccountLoadError', message: answer.text });
      } else {
        this.emit({ kind: 'DeleteAccountLoadError' });
      }
    } catch (error) {
      log('deleteAccount failed:', error);
    }
  }
}
