import { ProfileAnswer } from '../api/models/ProfileAnswer';
import type { BackendApi } from '../api/BackendApi';
import { Cubit } from '../core/Cubit';
import { log } from '../core/log';
import { fetchRecord } from './fetchRecord';

export type ProfileState =
  | { readonly kind: 'ProfileLoading' }
  | { readonly kind: 'ProfileLoaded'; readonly profile: ProfileAnswer }
  | { readonly kind: 'ProfileLoadError' };

/**
 * The signed-in user's profile. It starts as loading, so a screen opened
 * before the first load (a guest's) waits; nothing resets it at sign-out.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(private readonly api: BackendApi) {
    super({ kind: 'ProfileLoading' });
  }

  async loadProfile(): Promise<void> {
    try {
      this.emit({ kind: 'ProfileLoading' });
      const profile = await fetchRecord('profile', () => this.api.profile(), ProfileAnswer.fromJson);
      this.emit(profile?.status === '1' ? { kind: 'ProfileLoaded', profile } : { kind: 'ProfileLoadError' });
    } catch (error) {
      log('loadProfile failed:', error);
    }
  }
}
